/** The profiles tab. */
export function ViewProfiles() {
  return <div className="stmk-tab-body" />;
}
