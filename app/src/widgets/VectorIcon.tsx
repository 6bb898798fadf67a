// Draws a vector asset of assets/icons/ by its name, in one colour.
import { SvgXml } from 'react-native-svg';

import { vectorIcons, type VectorIconName } from '../../assets/icons';

export type { VectorIconName };

export interface VectorIconProps {
  name: VectorIconName;
  size?: number;
  color?: string;
}

export function VectorIcon({ name, size = 24, color = '#FFFFFF' }: VectorIconProps) {
  return (
    <SvgXml
      xml={vectorIcons[name]}
      width={size}
      height={size}
      color={color}
      testID={'icon-' + name}
    />
  );
}
