/** The trips tab. */
export function ViewTrips() {
  return <div className="stmk-tab-body" />;
}
