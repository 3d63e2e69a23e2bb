// The one package of Unicode's tables that ships no types of its own.
declare module 'unicode-property-value-aliases-ecmascript' {
  /** Per property, each alias and canonical name of its values mapped to the canonical name. */
  const aliases: ReadonlyMap<string, ReadonlyMap<string, string>>;
  export default aliases;
}
