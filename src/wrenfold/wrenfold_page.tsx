import { IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { IconGlyph } from './wrenfold_icon';
import { WrenfoldIconButton } from './wrenfold_icon_button';
import type { WrenfoldPageModel } from './wrenfold_model';
import { pageTapHandler } from './wrenfold_model';
import { cssTextStyle, TextStyleHelper, useWrenfoldTheme } from './wrenfold_theme';

const kWhite = 0xffffffff;

/** The tap catcher and page frame every screen sits in. */
export function WrenfoldPageFrame({
  model,
  background,
  frameRef,
  children,
  testId,
}: {
  model: WrenfoldPageModel;
  background: string;
  frameRef?: Ref<HTMLDivElement>;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      className="wf-page-frame"
      data-testid={testId}
      ref={(element) => {
        model.pageFocusNode.attach(element);
        if (typeof frameRef === 'function') frameRef(element);
        else if (frameRef) frameRef.current = element;
      }}
      style={{ background }}
      onClick={pageTapHandler(model.pageFocusNode)}
    >
      {children}
    </div>
  );
}

/** The top bar: the leading icon button and the title, on the palette's `primary`. */
export function WrenfoldTopBar({
  title,
  leadingGlyph,
  leadingLabel,
  onLeadingPressed,
}: {
  title: string;
  leadingGlyph: IconGlyph;
  leadingLabel: string;
  onLeadingPressed: () => unknown;
}) {
  const theme = useWrenfoldTheme();
  const titleStyle: CSSProperties = cssTextStyle(
    TextStyleHelper.override(theme.headlineMedium, { color: kWhite, fontSize: 22 }),
  );
  return (
    <IonHeader className="wf-top-bar">
      <IonToolbar>
        <div className="wf-top-bar-row">
          <WrenfoldIconButton
            icon={{ glyph: leadingGlyph, size: 30, color: kWhite }}
            cornerRadius={30}
            sideLength={60}
            outlineColor={0x00000000}
            outlineWidth={1}
            showBusyIndicator={false}
            pressAction={onLeadingPressed}
            label={leadingLabel}
          />
          <h1 className="wf-top-bar-title" style={titleStyle}>
            {title}
          </h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
