import { useEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { WrenfoldIcon, type IconData } from './wrenfold_icon';
import { cssColor, type Color } from './wrenfold_theme';

export interface WrenfoldIconButtonProps {
  icon: IconData;
  cornerRadius: number;
  sideLength: number;
  fillColor?: Color;
  /** Colours of the disabled state; the button always has an action, so it is never disabled. */
  disabledColor?: Color;
  disabledIconColor?: Color;
  hoverColor?: Color;
  hoverIconColor?: Color;
  outlineColor: Color;
  outlineWidth: number;
  /** Set off by every caller (the top bars of wrenfold_page); the button never shows a spinner. */
  showBusyIndicator: boolean;
  pressAction: () => unknown;
  /** Accessible name of the button. */
  label: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The square icon button of every top bar. A press while the action of an earlier press is still
 * running is dropped; a failed action frees the button again and its failure is passed on.
 */
export function WrenfoldIconButton(props: WrenfoldIconButtonProps) {
  const { icon, cornerRadius, sideLength, outlineColor, outlineWidth, pressAction } = props;
  const busy = useRef(false);
  const mounted = useRef(true);
  const [, setBusyShown] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const effectiveIcon: IconData = { glyph: icon.glyph, size: icon.size };
  const iconColor = icon.color;

  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    setBusyShown(true);
    try {
      await pressAction();
    } finally {
      if (mounted.current) {
        busy.current = false;
        setBusyShown(false);
      }
    }
  };

  const style: CSSProperties & Record<`--${string}`, string> = {
    width: sideLength,
    height: sideLength,
    borderRadius: cornerRadius,
    boxShadow: `inset 0 0 0 ${outlineWidth}px ${cssColor(outlineColor)}`,
    color: iconColor === undefined ? undefined : cssColor(iconColor),
    background: props.fillColor === undefined ? undefined : cssColor(props.fillColor),
  };
  if (props.hoverColor !== undefined) style['--wf-hover-fill'] = cssColor(props.hoverColor);
  if (props.hoverIconColor !== undefined) style['--wf-hover-icon'] = cssColor(props.hoverIconColor);

  return (
    <button
      type="button"
      ref={props.ref}
      className="wf-icon-button"
      aria-label={props.label}
      style={style}
      onClick={() => void onPress()}
    >
      <WrenfoldIcon icon={effectiveIcon} />
    </button>
  );
}
