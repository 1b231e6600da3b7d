import { LoginLoading, type LoginState } from "@/bloc/login/login-state";
import type { Cancel, PageScheduler } from "@/data/model/page-scheduler";
import type { NavigatorState, RouteEntry } from "@/routes/navigator";

/** What the route table tells the prefetcher. */
export interface PrefetchRoutes {
  /** The table's name for a requested route name ("/" for any name the table does not hold). */
  tableName(name: string | undefined): string;
  /** The screens whose code can be fetched ahead, by route name. */
  screensAhead: ReadonlyMap<string, { preload(): Promise<void> }>;
}

/** Something that starts its work now and runs on beside what asked for it. */
interface WarmsUp {
  warmUp(): void;
}

/** What the prefetcher fetches, draws and warms up, and what it watches to know when. */
export interface PrefetchParts {
  navigator: NavigatorState;
  scheduler: PageScheduler;
  routes: PrefetchRoutes;
  /** The sign-in controller, looked up once a sign-in screen shows: its loading state is a sign-in on its way. */
  signIn: () => { subscribe(listener: (state: LoginState) => void): () => void };
  /** The boxes the home screen reads first after a sign-in. */
  boxes: () => WarmsUp;
  /** The inbox database (its worker, the SQLite engine and the file). */
  database: () => WarmsUp;
  /** Fetches and decodes the pictures that the first cards show. */
  warmUpPictures: () => void;
  /** Fetches the font faces the first cards draw that the sign-in screen does not. */
  warmUpCardFonts: () => void;
  /** Fetches every font face not loaded yet (the other screens'), so that they are kept offline too; resolves once they have come. */
  warmUpFonts: () => Promise<void>;
  /** The week's cards, requested for a player whose token was just stored, before home asks. */
  weekAhead: {
    /** Calls the listener with each token once it is stored; returns the stop. */
    tokenSaved(listener: (token: string) => void): () => void;
    fetch(token: string): void;
  };
  /**
   * Has the browser ask the back end ahead for the preflights of a first sign-in's calls (the
   * sign-in, the account details, the week's cards), with nothing of the player's; it never fails.
   */
  warmUpSignIn: () => void;
  /** Sets up the offline copy of the app's shell (the service worker and what it keeps). */
  keepOffline: () => void;
  /** Names the offline copy the font files loaded so far (it fetches none). */
  keepFonts: () => void;
  /** Whether the player's connection asks for data to be spared (Save-Data, a 2G or 3G link). */
  savesData: () => boolean;
}

/** The longest a step waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

const SPLASH = "/";
const HOME = "/home";
const SIGN_IN = new Set(["/signin", "/faded/signin"]);
/** The routes the splash leads to that lead on to home: the sign-in, or home itself. */
const LEADS_HOME = new Set([...SIGN_IN, HOME]);

/**
 * Fetches code, draws screens and opens files ahead of their use, out of the way of what the
 * player waits for; it watches the navigator (and a sign-in on its way) to know when. The routes
 * only build what they show: every "ahead" of the app's start is here.
 *
 * - The splash: the sign-in screen's code at once (the splash rehearses the screen once it is
 *   in), and nothing else: on a first visit everything else would compete with it.
 * - A sign-in screen, at an idle moment once it shows: the preflights of the sign-in's calls
 *   asked ahead (first, before the offline copy fills the link), then the offline copy set up;
 *   the pictures of the first cards, and home drawn ahead. Once a sign-in starts (in a task of
 *   its own, after the request has left): the boxes and home drawn ahead, needed next, and the
 *   font face of the cards' headers; once its token is stored, the week's cards.
 * - Home shown: at an idle moment the offline copy set up and told the font files loaded (those
 *   fetched before the service worker took the page are in no copy yet); the other screens' font
 *   faces, the inbox database (its engine is large) and the inbox screen's code (never while the
 *   sign-in shows: a first visit's link).
 * - Where the connection asks for data to be spared, nothing is fetched on a guess: no pictures
 *   or home ahead of a sign-in, no font face ahead of its first use, no inbox ahead of its first
 *   use. The preflights are asked all the same: a few hundred bytes each, and they spare the
 *   round trips that a slow link makes longest.
 * - Home drawn ahead is dropped when no route will push it any more: the sign-in screen left
 *   without a sign-in, or the splash left for a screen that does not lead home.
 */
export class Prefetcher {
  private onStack = new Map<number, string>();
  private readonly pending = new Set<Cancel>();
  private stopSignIns: (() => void) | undefined;
  private inboxAsked = false;
  private offlineKept = false;
  private fontsKept = false;

  constructor(private readonly parts: PrefetchParts) {}

  /** Starts watching (the routes on the stack now count as just shown); returns the stop. */
  start(): () => void {
    const unsubscribe = this.parts.navigator.subscribe(() => this.stackChanged());
    this.stackChanged();
    return () => {
      unsubscribe();
      // Nothing on the stack any more: a fetch still under way draws nothing when it arrives.
      this.onStack = new Map();
      this.stopSignIns?.();
      this.stopSignIns = undefined;
      for (const cancel of this.pending) cancel();
      this.pending.clear();
    };
  }

  private stackChanged(): void {
    const { navigator, routes } = this.parts;
    const before = this.onStack;
    // A route pushed without a name (a dialog) is none of the table's.
    const named = navigator.entries.filter((e) => e.requestedName !== undefined);
    const now = new Map(named.map((e) => [e.id, routes.tableName(e.requestedName)]));
    // Set first: what is done below may change the navigator and come back here.
    this.onStack = now;
    for (const [id, name] of before) if (!now.has(id)) this.left(name);
    for (const entry of named) if (!before.has(entry.id)) this.shown(entry, now.get(entry.id)!);
  }

  private shown(entry: RouteEntry, name: string): void {
    if (name === SPLASH) {
      this.fetch("/faded/signin").catch(() => undefined);
    } else if (SIGN_IN.has(name)) {
      this.watchSignIns();
      this.whenIdleOn(entry.id, () => {
        this.parts.warmUpSignIn();
        this.keepOffline();
        if (this.parts.savesData()) return;
        this.parts.warmUpPictures();
        this.drawHomeAhead(entry.id);
      });
    } else if (name === HOME) {
      this.whenIdleOn(entry.id, () => {
        this.keepOffline();
        const savesData = this.parts.savesData();
        // The files named are those loaded, so after the warm-up.
        void (savesData ? Promise.resolve() : this.parts.warmUpFonts()).then(() => this.keepFonts());
        if (savesData) return;
        this.parts.database().warmUp();
        this.fetchInboxWhenIdle();
      });
    }
  }

  private left(name: string): void {
    const { navigator, routes } = this.parts;
    const leadsHome = LEADS_HOME.has(routes.tableName(navigator.top.requestedName));
    // A push of home has taken the page drawn ahead by now: only one still waiting is dropped.
    if (SIGN_IN.has(name) || (name === SPLASH && !leadsHome)) navigator.discardPrepared(HOME);
  }

  /** Loads home's code and draws it ahead, hidden, unless the route asking has left the stack meanwhile. */
  private drawHomeAhead(askedBy: number): void {
    const live = () => this.onStack.has(askedBy);
    if (!live()) return;
    this.fetch(HOME).then(
      () => {
        if (live()) this.parts.navigator.prepare(HOME);
      },
      () => undefined,
    );
  }

  private watchSignIns(): void {
    if (this.stopSignIns) return;
    // The cards' request leaves as soon as the sign-in's token is stored, beside the account's.
    const stopTokens = this.parts.weekAhead.tokenSaved((token) => {
      if ([...this.onStack.values()].some((name) => SIGN_IN.has(name))) this.parts.weekAhead.fetch(token);
    });
    const stopStates = this.parts.signIn().subscribe((state) => {
      if (!(state instanceof LoginLoading)) return;
      // In a task of its own, so that the sign-in request leaves first.
      const timer = setTimeout(() => {
        this.pending.delete(cancel);
        this.parts.boxes().warmUp();
        if (!this.parts.savesData()) this.parts.warmUpCardFonts();
        const asking = [...this.onStack].find(([, name]) => SIGN_IN.has(name));
        if (asking) this.drawHomeAhead(asking[0]);
      }, 0);
      const cancel = () => clearTimeout(timer);
      this.pending.add(cancel);
    });
    this.stopSignIns = () => {
      stopTokens();
      stopStates();
    };
  }

  private keepFonts(): void {
    if (this.fontsKept) return;
    this.fontsKept = true;
    this.parts.keepFonts();
  }

  private keepOffline(): void {
    if (this.offlineKept) return;
    this.offlineKept = true;
    this.parts.keepOffline();
  }

  private fetchInboxWhenIdle(): void {
    if (this.inboxAsked) return;
    this.inboxAsked = true;
    this.atIdleMoment(() =>
      this.fetch("/inbox").catch(() => {
        // Asked again the next time home is drawn.
        this.inboxAsked = false;
      }),
    );
  }

  private fetch(name: string): Promise<void> {
    return this.parts.routes.screensAhead.get(name)?.preload() ?? Promise.resolve();
  }

  /** At an idle moment, if the route `id` is still on the stack by then. */
  private whenIdleOn(id: number, task: () => void): void {
    this.atIdleMoment(() => {
      if (this.onStack.has(id)) task();
    });
  }

  private atIdleMoment(task: () => void): void {
    const cancel = this.parts.scheduler.atIdleMoment(() => {
      this.pending.delete(cancel);
      task();
    }, IDLE_WAIT_MS);
    this.pending.add(cancel);
  }
}
