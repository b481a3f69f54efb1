// The routing table lives in the contract, shared with the client.
export { PREFIXES, ROUTING, serviceForPath } from '../../contract/routing'
