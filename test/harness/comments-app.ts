// A signed-in app on the local service with a project open on a one-heading page, its comment
// calls recorded: what the app walks of the comment views start from.
import type { WindowDriver } from "./app";
import { startServiceApp, type ServiceApp } from "./service-app";
import { clickLayer, layerMiddle, projectFromAddress } from "./site-project";

const HOME = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body style="margin:0;font:16px sans-serif"><main style="padding:40px"><h1 style="width:420px">Welcome aboard</h1><p>Plans for every team.</p></main></body></html>`;

/** `name` makes the site's host and the designer's e-mail address; `record` runs with the main window's client. */
export async function startCommentsApp(name: string, options: { title: string; workspace: string; record?: string }): Promise<ServiceApp> {
  const running = await startServiceApp({
    kind: "sqlite",
    host: `${name}.pelk.test`,
    watched: /\/comments\//,
    home: HOME(options.title),
    record: options.record ?? "",
    email: `${name}@example.com`,
    workspace: options.workspace,
  });
  await projectFromAddress(running.main, running.site.url);
  return running;
}

/** Selects the layer, chooses Add comment in its layer menu, and posts `body` from the composer. */
export async function commentFromLayerMenu(main: WindowDriver, selector: string, body: string): Promise<void> {
  await clickLayer(main, selector);
  await main.rightClick(await layerMiddle(main, selector));
  await main.click('role=menu[name="Layer actions"] >> role=menuitem[name=/^Add comment/]');
  await main.fill('role=textbox[name="Comment"]', body);
  await main.press('role=textbox[name="Comment"]', "Enter");
}
