/** The family names the screens ask for: the five Poppins weights loaded at start. */
export const fontFamilies = {
  light: 'Poppins_300Light',
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  bold: 'Poppins_700Bold',
  black: 'Poppins_900Black',
};
