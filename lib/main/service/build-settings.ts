// The hosted service a build is made for. Unpackaged builds name none, as `isPackaged` is false
// here; a packaging step fills them in.
export const BUILD_SETTINGS = {
  supabaseUrl: "",
  supabasePublishableKey: "",
  apiUrl: "",
  assetsUrl: "",
};

/** A build's own analytics project and ingestion address; empty: events go to the service's ingest. */
export const ANALYTICS_SETTINGS = {
  analyticsKey: "",
  analyticsHost: "",
};
