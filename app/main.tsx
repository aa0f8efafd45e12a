import { QueryClientProvider } from "@tanstack/react-query";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { queryClient } from "./conveyor";
import { trackError } from "./features/account/track";
import { ErrorBoundary } from "./shell/error/error-boundary";

// The cache sits inside the boundary and outlives it, so Try again keeps every cached query.
createRoot(document.getElementById("app")!).render(
  <StrictMode>
    <ErrorBoundary onError={trackError}>
      <QueryClientProvider client={queryClient}>
        <App />
      </QueryClientProvider>
    </ErrorBoundary>
  </StrictMode>,
);
