// The three Material glyphs of the sign-in and sign-up screens, drawn as inline SVG in the
// browser: the first page then needs no icon font at all before its form is ready. The outlines
// are the Material Icons font's own glyphs (the phone draws them from that font,
// signInIcons.tsx), on its 24-unit em square.
import type { SignInIconName, SignInIconProps, SignInIconsModule } from './signInIcons.types';

const outlines = {
  storefront:
    'M5.02 18.98H19.03V12.98H18.8Q17.39 12.98 16.55 12.05Q15.61 12.98 14.3 12.98Q13.03 12.98 12 12.05Q11.06 12.98 9.8 12.98Q8.39 12.98 7.45 12.05Q6.61 12.98 5.25 12.98H5.02ZM4.03 9.38Q3.89 10.03 4.31 10.55Q4.64 11.02 5.25 11.02Q6.23 11.02 6.42 9.84L7.03 5.02H5.06ZM8.48 9.66Q8.48 10.17 8.84 10.59Q9.19 11.02 9.7 11.02Q10.27 11.02 10.64 10.62Q11.02 10.22 11.02 9.7V5.02H9.05L8.48 9.52ZM12.98 5.02V9.7Q12.98 10.22 13.36 10.62Q13.73 11.02 14.2 11.02Q14.81 11.02 15.21 10.57Q15.61 10.12 15.52 9.52L14.95 5.02ZM18.89 4.97 16.97 5.02 17.58 9.84Q17.62 10.31 17.95 10.66Q18.28 11.02 18.75 11.02Q19.31 11.02 19.69 10.55Q20.11 10.03 19.97 9.38ZM21.89 8.91Q22.27 10.55 21.28 11.77L21 12.05V18.98Q21 19.78 20.39 20.39Q19.78 21 18.98 21H5.02Q4.22 21 3.61 20.39Q3 19.78 3 18.98V12.05L2.72 11.77Q1.73 10.55 2.11 8.91L3.14 4.5Q3.28 3.84 3.84 3.42Q4.41 3 5.06 3H18.94Q19.59 3 20.13 3.42Q20.67 3.84 20.86 4.5Z',
  visibility:
    'M9.89 9.89Q10.78 9 12 9Q13.22 9 14.11 9.89Q15 10.78 15 12Q15 13.22 14.11 14.11Q13.22 15 12 15Q10.78 15 9.89 14.11Q9 13.22 9 12Q9 10.78 9.89 9.89ZM8.46 15.54Q9.94 17.02 12 17.02Q14.06 17.02 15.54 15.54Q17.02 14.06 17.02 12Q17.02 9.94 15.54 8.46Q14.06 6.98 12 6.98Q9.94 6.98 8.46 8.46Q6.98 9.94 6.98 12Q6.98 14.06 8.46 15.54ZM23.02 12Q21.7 15.38 18.7 17.44Q15.7 19.5 12 19.5Q8.3 19.5 5.3 17.44Q2.3 15.38 0.98 12Q2.3 8.62 5.3 6.56Q8.3 4.5 12 4.5Q15.7 4.5 18.7 6.56Q21.7 8.62 23.02 12Z',
  'visibility-off':
    'M11.86 9H12Q13.22 9 14.11 9.89Q15 10.78 15 12V12.19ZM7.55 9.8Q6.98 10.92 6.98 12Q6.98 14.06 8.46 15.54Q9.94 17.02 12 17.02Q13.08 17.02 14.2 16.45L12.66 14.91Q12.28 15 12 15Q10.78 15 9.89 14.11Q9 13.22 9 12Q9 11.72 9.09 11.34ZM2.02 4.27 3.28 3 21 20.72 19.73 21.98Q19.5 21.75 18.26 20.53Q17.02 19.31 16.36 18.66Q14.34 19.5 12 19.5Q8.3 19.5 5.3 17.44Q2.3 15.38 0.98 12Q1.5 10.78 2.6 9.3Q3.7 7.83 4.73 7.03Q4.17 6.47 3.16 5.44Q2.16 4.41 2.02 4.27ZM12 6.98Q11.06 6.98 10.17 7.36L8.02 5.2Q9.84 4.5 12 4.5Q15.7 4.5 18.68 6.56Q21.66 8.62 22.97 12Q21.84 14.77 19.55 16.73L16.64 13.83Q17.02 12.94 17.02 12Q17.02 9.94 15.54 8.46Q14.06 6.98 12 6.98Z',
} as const satisfies Record<SignInIconName, string>;

/** One of the sign-in screens' icons, `size` pixels square, in `color`; decorative. */
export function SignInIcon({ name, size, color }: SignInIconProps): React.JSX.Element {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block' }}
    >
      <path d={outlines[name]} fill={String(color)} />
    </svg>
  );
}

// Each platform's file implements the one contract.
({ SignInIcon }) satisfies SignInIconsModule;
