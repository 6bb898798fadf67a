/*
 * Checks how a font weight becomes a Heebo family, first in the bare mapping and then in the
 * rendered component. The component tests look at the flattened style that reaches the native
 * text, covering a weight alone, a family with and without a weight, a foreign family and a nested
 * text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts, heeboFamily, type FontWeight } from '../utils/styles';
import { Text } from './Text';

/**
 * Flattening merges the style array with later entries winning, as on screen. The lookup is by
 * content, so texts within one test need different words.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('heeboFamily', () => {
  // Weights arrive as names, numeric strings or numbers: '800', 800 and 'heavy' must all meet in
  // the extra bold face, while '100' shares the light one.
  it.each<[FontWeight | undefined, string]>([
    [undefined, fonts.regular],
    ['normal', fonts.regular],
    ['bold', fonts.bold],
    ['800', fonts.extraBold],
    [800, fonts.extraBold],
    ['heavy', fonts.extraBold],
    ['900', fonts.black],
    ['light', fonts.light],
    ['100', fonts.light],
  ])('gives weight %s the face %s', (weight, family) => {
    expect(heeboFamily(weight)).toBe(family);
  });
});

describe('Text', () => {
  it('sets a text right to left in the Heebo face of its weight, not a faked weight', async () => {
    await render(<Text style={{ fontWeight: '800', fontSize: 22 }}>מספר טלפון</Text>);
    expect(styleOf('מספר טלפון')).toMatchObject({
      fontFamily: fonts.extraBold,
      fontWeight: 'normal',
      fontSize: 22,
      writingDirection: 'rtl',
    });
  });

  // In the second case the weight beats the family: regular with '800' becomes extra bold, and the
  // weight is then reset to normal so that nothing is thickened on top.
  it.each([
    [
      'a Heebo face with its own weight',
      { fontFamily: fonts.bold, fontWeight: 'bold' },
      fonts.bold,
    ],
    [
      'a Heebo face with another weight',
      { fontFamily: fonts.regular, fontWeight: '800' },
      fonts.extraBold,
    ],
    ['a Heebo face alone', { fontFamily: fonts.light }, fonts.light],
  ] as const)('draws %s without a faked weight', async (_, style, family) => {
    await render(<Text style={style}>טקסט</Text>);
    expect(styleOf('טקסט').fontFamily).toBe(family);
    // A face named alone leaves the weight unset, which counts as normal here.
    expect(styleOf('טקסט').fontWeight ?? 'normal').toBe('normal');
  });

  // 'monospace' lacks the Heebo prefix, so no face is added, and the caller's style follows the
  // base style, so 'ltr' wins.
  it('keeps a family and a direction the caller gives', async () => {
    await render(
      <Text style={{ fontFamily: 'monospace', writingDirection: 'ltr' }}>+972501234567</Text>,
    );
    expect(styleOf('+972501234567')).toMatchObject({
      fontFamily: 'monospace',
      writingDirection: 'ltr',
    });
  });

  it("lets a nested text keep its parent's face unless it has a weight of its own", async () => {
    await render(
      <Text style={{ fontWeight: 'bold' }}>
        <Text>רגיל</Text>
        <Text style={{ fontWeight: '800' }}>מודגש</Text>
      </Text>,
    );
    // Undefined means the nested text sets no family at all, which is what lets it inherit the
    // bold face.
    expect(styleOf('רגיל').fontFamily).toBeUndefined();
    expect(styleOf('מודגש').fontFamily).toBe(fonts.extraBold);
  });
});
