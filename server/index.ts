export { createStandIn, DEFAULTS, type StandIn, type StandInOptions } from './app';
export { DEMO_CLIENT, LOCATIONS, USERS } from './demo/people';
export type { FaultSpec, LoggedRequest } from './faults';
