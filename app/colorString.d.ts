// color-string 1.9 (untyped): the parser that `color` uses, and so app/paperColour.ts.
declare module 'color-string' {
  interface Parsed {
    readonly model: 'rgb' | 'hsl' | 'hwb';
    readonly value: readonly number[];
  }
  const colorString: { get(text: string): Parsed | null };
  export default colorString;
}
