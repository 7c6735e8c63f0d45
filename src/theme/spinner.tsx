import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';

// The toolkit's indeterminate circular progress, drawn with two keyframes and an SVG circle so
// that the start's code does not carry the whole progress component for one loading state.
const box = 44;

/** The toolkit spinner's turn and its arc's dash, for every spinner drawn from them. */
export const rotate = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;

export const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

const Root = styled('span')(({ theme }) => ({
  display: 'inline-block',
  color: theme.palette.primary.main,
  animation: `${rotate} 1.4s linear infinite`,
  '& svg': { display: 'block' },
  '& circle': {
    stroke: 'currentColor',
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: `${dash} 1.4s ease-in-out infinite`,
  },
}));

export interface SpinnerProps {
  /** Width and height in px. */
  readonly size?: number;
  /** Stroke width in the 44-unit box. */
  readonly thickness?: number;
  readonly label: string;
}

/** An indeterminate spinner in the theme's primary colour. */
export function Spinner({ size = 40, thickness = 3.6, label }: SpinnerProps): ReactNode {
  return (
    <Root role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle cx={box} cy={box} r={(box - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </Root>
  );
}
