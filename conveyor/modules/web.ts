import { defineModule } from "../context";

// Members are added with the service that answers them.
export const webModule = defineModule({});
