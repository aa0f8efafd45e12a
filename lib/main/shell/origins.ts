// The fixed origins our pages and resources are served from. The ".invalid"
// names can never resolve, so a request that escaped interception goes nowhere.
export const APP_ORIGIN = "https://app.pelk.invalid";
export const APP_PAGE_URL = `${APP_ORIGIN}/index.html`;
