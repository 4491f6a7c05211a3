import { IonHeader, IonToolbar, useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useWFLocalizations } from './internationalization';
import { usePageStack } from './nav/page_stack';
import { kTopBarHeightPx } from './shared_constants';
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
  children,
  testId,
}: {
  model: WrenfoldPageModel;
  background: string;
  children: ReactNode;
  testId: string;
}) {
  const router = usePageStack();
  const frame = useRef<HTMLDivElement | null>(null);
  useIonViewDidEnter(() => {
    if (frame.current) router.returnFocusWithin(frame.current);
  });
  return (
    <div
      className="wf-page-frame"
      data-testid={testId}
      ref={(element) => {
        frame.current = element;
        model.pageFocusNode.attach(element);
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
  leadingRef,
}: {
  title: string;
  leadingGlyph: IconGlyph;
  leadingLabel: string;
  onLeadingPressed: () => unknown;
  leadingRef?: Ref<HTMLButtonElement>;
}) {
  const theme = useWrenfoldTheme();
  const router = usePageStack();
  const titleRef = useRef<HTMLHeadingElement>(null);
  const titleStyle: CSSProperties = cssTextStyle(
    TextStyleHelper.override(theme.headlineMedium, { color: kWhite, fontSize: 22 }),
  );
  // A pushed screen announces itself: once it has slid in, the focus moves to its title, unless
  // a control of the screen has already taken it.
  const [pushed] = useState(() => router.stackDepth > 1);
  useIonViewDidEnter(() => {
    const title = titleRef.current;
    if (!pushed || !title) return;
    const page = title.closest('.ion-page');
    if (!page?.contains(document.activeElement)) title.focus({ preventScroll: true });
  });
  // The document is named after the screen shown: the one just built, or one shown again after
  // the page above it was popped.
  const shownTitle = useRef(title);
  useEffect(() => {
    shownTitle.current = title;
    document.title = title;
  }, [title]);
  useIonViewWillEnter(() => {
    document.title = shownTitle.current;
  });
  return (
    <IonHeader className="wf-top-bar">
      <IonToolbar>
        <div className="wf-top-bar-row" style={{ height: kTopBarHeightPx }}>
          <WrenfoldIconButton
            ref={leadingRef}
            icon={{ glyph: leadingGlyph, size: 30, color: kWhite }}
            cornerRadius={30}
            sideLength={60}
            outlineColor={0x00000000}
            outlineWidth={1}
            showBusyIndicator={false}
            pressAction={onLeadingPressed}
            label={leadingLabel}
          />
          <h1 ref={titleRef} tabIndex={-1} className="wf-top-bar-title" style={titleStyle}>
            {title}
          </h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

const kBackButtonLabelKey = 'bck7nv2q';

/**
 * The top bar of a pushed screen: a back button that pops the page, and the title. Escape does
 * what the back button does while the screen is shown, once a field open over it is closed.
 */
export function WrenfoldBackTopBar({ title }: { title: string }) {
  const texts = useWFLocalizations();
  const router = usePageStack();
  const bar = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (bar.current?.closest('.ion-page-hidden')) return;
      // A field open over the screen closes first.
      if (router.closeLayer()) event.preventDefault();
      else if (router.canPop()) {
        event.preventDefault();
        router.pop();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [router]);
  return (
    <WrenfoldTopBar
      title={title}
      leadingGlyph="arrowBack"
      leadingLabel={texts.getText(kBackButtonLabelKey)}
      onLeadingPressed={async () => {
        // Pressed again while the page is leaving: it is no longer on the stack.
        if (router.canPop()) router.pop();
      }}
      leadingRef={bar}
    />
  );
}
