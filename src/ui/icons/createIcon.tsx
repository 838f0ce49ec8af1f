import { memo, type ComponentType, type ReactNode } from 'react';
import Svg from 'react-native-svg';

export interface FilledIconProps {
  size?: number;
  color?: string;
}

export interface IconProps extends FilledIconProps {
  strokeWidth?: number;
}

interface IconDrawing {
  /** Side of the square drawing area, scaled to `size`. */
  box?: number;
  size: number;
  color: string;
  /** Only outlined icons have one, and only they take a `strokeWidth`. */
  strokeWidth?: number;
  /** Rounded open ends of lines. */
  roundEnds?: boolean;
  /** Rounded corners where segments meet. */
  roundCorners?: boolean;
  /** An empty colour text falls back to the default colour as well. */
  emptyColorIsDefault?: boolean;
}

/** Ready-made paint for the shapes of one drawing. */
export interface IconPaint {
  /** An outlined shape: a line of the stroke width, no fill. */
  line: {
    stroke: string;
    strokeWidth: number;
    fill: 'none';
    strokeLinecap: 'round' | 'butt';
    strokeLinejoin: 'round' | 'miter';
  };
  /** A filled shape without outline. */
  solid: { fill: string; stroke: 'none' };
}

type PropsOf<S extends IconDrawing> = S extends { strokeWidth: number }
  ? IconProps
  : FilledIconProps;

export function createIcon<const S extends IconDrawing, Extra extends object = object>(
  name: string,
  drawing: S,
  draw: (paint: IconPaint, extra: Extra) => ReactNode,
): ComponentType<PropsOf<S> & Extra> {
  const box = drawing.box ?? 24;
  function Icon(props: IconProps & Extra) {
    const {
      size = drawing.size,
      color: given,
      strokeWidth = drawing.strokeWidth ?? 0,
      ...extra
    } = props;
    const color =
      given === undefined || (drawing.emptyColorIsDefault && !given) ? drawing.color : given;
    const paint: IconPaint = {
      line: {
        stroke: color,
        strokeWidth,
        fill: 'none',
        strokeLinecap: drawing.roundEnds ? 'round' : 'butt',
        strokeLinejoin: drawing.roundCorners ? 'round' : 'miter',
      },
      solid: { fill: color, stroke: 'none' },
    };
    return (
      <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`}>
        {draw(paint, extra as unknown as Extra)}
      </Svg>
    );
  }
  Icon.displayName = name;
  return memo(Icon) as unknown as ComponentType<PropsOf<S> & Extra>;
}
