/** The customer-service illustration of the contact screen, drawn to the width it is given. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../kit';

export function ContactPicture({ width }: { width: number }) {
  const height = Math.round(width * 0.5);
  return (
    <Svg width={width} height={height} viewBox="0 0 400 200" accessible={false}>
      <Rect x="0" y="0" width="400" height="200" fill="#e8f5fc" />
      <Circle cx="200" cy="104" r="78" fill={colors.headerBlue} opacity={0.18} />
      {/* the agent: head, shoulders, headset */}
      <Circle cx="200" cy="88" r="30" fill="#f2c9a0" />
      <Path d="M140 178 C140 138 164 124 200 124 C236 124 260 138 260 178 Z" fill={colors.darkBlue} />
      <Path d="M166 90 C166 60 182 50 200 50 C218 50 234 60 234 90" stroke={colors.darkBlue} strokeWidth={7} fill="none" />
      <Rect x="158" y="82" width="14" height="24" rx="6" fill={colors.accent} />
      <Rect x="228" y="82" width="14" height="24" rx="6" fill={colors.accent} />
      <Path d="M235 104 C235 118 224 122 210 122" stroke={colors.darkBlue} strokeWidth={4} fill="none" />
      {/* speech bubbles */}
      <Rect x="272" y="40" width="96" height="46" rx="14" fill={colors.white} />
      <Path d="M284 86 L280 100 L298 86 Z" fill={colors.white} />
      <Rect x="286" y="55" width="66" height="6" rx="3" fill={colors.headerBlue} />
      <Rect x="286" y="68" width="44" height="6" rx="3" fill={colors.headerBlue} />
      <Rect x="34" y="56" width="86" height="40" rx="14" fill={colors.accent} />
      <Path d="M106 96 L112 108 L96 96 Z" fill={colors.accent} />
      <Circle cx="56" cy="76" r="5" fill={colors.white} />
      <Circle cx="77" cy="76" r="5" fill={colors.white} />
      <Circle cx="98" cy="76" r="5" fill={colors.white} />
    </Svg>
  );
}
