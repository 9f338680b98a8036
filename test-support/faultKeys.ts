/**
 * While the tab's sessionStorage holds this key, reads of the records fail ('refuse') or wait
 * until the test lets them go ('hold').
 */
export const READ_FAULT_KEY = 'stmkReadFault';

export type ReadFault = 'refuse' | 'hold';
