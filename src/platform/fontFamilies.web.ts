/**
 * The five Poppins weights, each followed by the system face (react-native-web
 * spells out "System" as the platform's font stack): a page whose font file
 * failed to arrive draws with the system face instead of the browser's serif.
 */
export const fontFamilies = {
  light: 'Poppins_300Light, System',
  regular: 'Poppins_400Regular, System',
  medium: 'Poppins_500Medium, System',
  bold: 'Poppins_700Bold, System',
  black: 'Poppins_900Black, System',
};
