// Made at build time from the airport data package (scripts/airportCountryTable.ts).
declare module 'virtual:airport-countries' {
  /** Country codes each followed by its airports' codes: "AEAUHDXB...,AF...". */
  const packed: string;
  export default packed;
}
