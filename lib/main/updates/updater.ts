// Background checks, downloads and the restart offer; the on-demand check
// that always answers with a box.
import type { MessageBoxOptions } from "../shell/dialogs";
import type { AnalyticsEvents } from "../../analytics/events";
import { downloadRelease, isNewerVersion, readFeed, type FeedSource, type Release } from "./release-feed";

/**
 * 3,600,000 ms, one hour.
 */
export const CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface UpdaterOptions {
  source: FeedSource;
  appName: string;
  currentVersion: string;
  /** Where release files are downloaded. */
  downloadFolder: string;
  /**
   * `response` is the index of the chosen button, in the order of the box's `buttons`.
   */
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  track(event: "update_downloaded", properties: AnalyticsEvents["update_downloaded"]): void;
  /** Quits, installing the downloaded release. */
  quitAndInstall(file: string, release: Release): void;
}

/**
 * Both kinds of check meet in fetch(), which shares a running download and hands the finished file
 * to downloaded(), which makes the offer. The downloaded version, once set, is what stops repeated
 * downloads and offers.
 */
export class Updater {
  /** The version downloaded and offered; empty until one is. */
  private downloadedVersion = "";
  /**
   * Set together with the version and the release in downloaded(), so an offer made later still
   * finds the file to install.
   */
  private downloadedFile = "";
  private downloadedRelease: Release | null = null;
  /**
   * The download in progress, or null; a check that finds the same version waits on its promise.
   */
  private download: { version: string; done: Promise<void> } | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly options: UpdaterOptions) {}

  /** Checks at once, then every hour; failures are only logged. */
  start(): void {
    // A second start while the timer runs does nothing, so there is one timer at a time.
    if (this.timer) return;
    void this.backgroundCheck();
    this.timer = setInterval(() => void this.backgroundCheck(), CHECK_INTERVAL_MS);
    // The timer alone does not keep the process alive.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Catches everything, since start() and the timer call it without handling a rejection. It
   * settles after the download but does not wait for the answer to the offer.
   */
  async backgroundCheck(): Promise<void> {
    try {
      const release = await this.newerRelease();
      if (release) await this.fetch(release);
    } catch (error) {
      logFailure(error);
    }
  }

  /** Settles once its box is closed; never fails. */
  async checkNow(): Promise<void> {
    const { appName, currentVersion } = this.options;
    // A release already downloaded is offered again without asking the feed.
    if (this.downloadedVersion) return this.offerRestart(this.downloadedVersion);
    let release: Release | null;
    try {
      release = await this.newerRelease();
    } catch (error) {
      logFailure(error);
      await this.options.showMessageBox({ type: "warning", message: "Couldn’t check for updates", detail: "Check your internet connection and try again." });
      return;
    }
    if (!release) {
      await this.options.showMessageBox({ type: "info", message: "You’re up to date", detail: `${appName} ${currentVersion} is the latest version.` });
      return;
    }
    // Not awaited, so the box appears while the download runs. The failure needs its own catch
    // here, or it would be an unhandled rejection.
    void this.fetch(release).catch(logFailure);
    await this.options.showMessageBox({ type: "info", message: `Downloading ${appName} ${release.version}`, detail: "You can restart once it is ready." });
  }

  private async newerRelease(): Promise<Release | null> {
    const release = await readFeed(this.options.source);
    // Null means the feed was read and verified but has nothing newer; an unreadable or badly
    // signed feed throws instead.
    return isNewerVersion(release.version, this.options.currentVersion) ? release : null;
  }

  /** Downloads a release once, however many checks report it while it downloads. */
  private fetch(release: Release): Promise<void> {
    if (release.version === this.downloadedVersion) {
      this.downloaded(release, this.downloadedFile);
      return Promise.resolve();
    }
    if (this.download?.version === release.version) return this.download.done;
    // The entry is cleared on failure as well, so a later check can try again. The comparison with
    // `done` keeps an older download from clearing the entry of a different version started after
    // it.
    const done = downloadRelease(release, this.options.downloadFolder, this.options.source)
      .then((file) => this.downloaded(release, file))
      .finally(() => {
        if (this.download?.done === done) this.download = null;
      });
    this.download = { version: release.version, done };
    return done;
  }

  private downloaded(release: Release, file: string): void {
    // A later check may report the same download again: one offer per version.
    if (release.version === this.downloadedVersion) return;
    // All three fields are set before the offer, because offerRestart reads the file and release
    // from them once Restart is chosen.
    this.downloadedVersion = release.version;
    this.downloadedFile = file;
    this.downloadedRelease = release;
    void this.offerRestart(release.version);
  }

  private async offerRestart(version: string): Promise<void> {
    const { response } = await this.options.showMessageBox({
      type: "info",
      message: `${this.options.appName} ${version} is ready`,
      detail: "Restart now to update, or it installs the next time you quit.",
      buttons: ["Restart", "Later"],
      defaultId: 0,
      cancelId: 1,
    });
    const restarted = response === 0;
    // Recorded before quitAndInstall, which ends the process.
    this.options.track("update_downloaded", { version, restarted });
    if (restarted && this.downloadedRelease) this.options.quitAndInstall(this.downloadedFile, this.downloadedRelease);
  }
}

function logFailure(error: unknown): void {
  console.error("Update failed:", error instanceof Error ? error.message : String(error));
}
