// The development-server manager the projects module works with.
export { localDevelopment } from "../../local-development/service";
