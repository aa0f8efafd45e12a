// The application's router. The page side knows only its type, `AppRouter`.
import { createRouter } from "./build-router";
import { devLogger } from "./dev-logger";
import { agentsModule } from "./modules/agents";
import { analyticsModule } from "./modules/analytics";
import { authModule } from "./modules/auth";
import { autoReloadModule } from "./modules/auto-reload";
import { canvasModule } from "./modules/canvas";
import { commentsModule } from "./modules/comments";
import { exportWindowModule } from "./modules/export-window";
import { feedbackModule } from "./modules/feedback";
import { fontsModule } from "./modules/fonts";
import { iconsModule } from "./modules/icons";
import { imageExportModule } from "./modules/image-export";
import { imagesModule } from "./modules/images";
import { liveDocumentsModule } from "./modules/live-documents";
import { localDevelopmentModule } from "./modules/local-development";
import { mediaModule } from "./modules/media";
import { previewModule } from "./modules/preview";
import { projectsModule } from "./modules/projects";
import { siteSignInModule } from "./modules/site-sign-in";
import { updatesModule } from "./modules/updates";
import { webModule } from "./modules/web";
import { windowModule } from "./modules/window";
import { workspacesModule } from "./modules/workspaces";

/**
 * The keys are the names the page uses: `autoReload` becomes the module part of a channel and a
 * key of the manifest. Renaming one changes the page's calls, and a test pins both the names and
 * their order.
 */
const modules = {
  window: windowModule,
  web: webModule,
  canvas: canvasModule,
  preview: previewModule,
  autoReload: autoReloadModule,
  fonts: fontsModule,
  icons: iconsModule,
  projects: projectsModule,
  localDevelopment: localDevelopmentModule,
  auth: authModule,
  workspaces: workspacesModule,
  images: imagesModule,
  media: mediaModule,
  siteSignIn: siteSignInModule,
  agents: agentsModule,
  liveDocuments: liveDocumentsModule,
  comments: commentsModule,
  exportWindow: exportWindowModule,
  imageExport: imageExportModule,
  updates: updatesModule,
  feedback: feedbackModule,
  analytics: analyticsModule,
};

/**
 * Built once, when this module is first imported, and shared by all importers. The logger is the
 * only middleware here, so it wraps the handlers of every module's calls.
 */
export const router = createRouter(modules, [devLogger]);

/**
 * Derived from the value, so a member added to a module reaches the page's types by itself. A
 * type-only import is erased on compiling, which keeps the main-side modules out of the page's
 * bundle.
 */
export type AppRouter = typeof router;
