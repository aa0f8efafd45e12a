// The editor toolbar's development-server control.
export { DevServerControl } from "./dev-server-control";
