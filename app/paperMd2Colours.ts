// What react-native-paper's own files take from its Material 2 palette
// (src/styles/themes/v2/colors.tsx, some 250 named colours, about 14 kB of bytecode): the few
// colours its components and themes import, with the palette's values. Metro and jest resolve
// the palette here instead (bundleAliases.js); paperMd2Colours.test.ts fails when Paper's files
// import a colour this lacks or the values differ.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
