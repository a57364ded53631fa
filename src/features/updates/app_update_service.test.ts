/*
 * Runs the update service against fakes and compares the dialogs, store calls, preference keys,
 * snack bars and log lines that come out of a check. Before each test, `beforeEach` builds a new
 * store, preferences, page and service, so no reminder key or running flag carries over. A test
 * scripts the store's answer and the page's state, calls `check` with the page's context, then
 * reads what the fakes recorded. The clock and the lifecycle state are shared variables that the
 * service reads through closures, so a test can move them between checks.
 */
import type { ReactElement } from 'react';
import type { BuildContext, SnackBarSpec } from '@/framework/ui';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { MemoryPreferences } from '@/platform/storage';
import type { AppUpdateInfo, AppUpdateResult, AppUpdateStore } from '@/platform/updates';
import { AppUpdateService, updateFailureText } from './app_update_service';

/**
 * As long as the service's reminder interval. A reminder is due once at least this much time has
 * passed, so T + day is the first moment that shows it again.
 */
const day = 86_400_000;
const T = Date.UTC(2027, 0, 4, 9, 0, 0);

/**
 * Tests override this field by field. As it stands it leads to the flexible offer: both kinds are
 * allowed, but priority 0 is below the 4 that an immediate offer needs.
 */
const available: AppUpdateInfo = {
  updateAvailability: 'available',
  immediateUpdateAllowed: true,
  flexibleUpdateAllowed: true,
  availableVersionCode: 42,
  installStatus: 'undetermined',
  updatePriority: 0,
};

/** A store that answers what the test scripts and counts what it was asked. */
class ScriptedStore implements AppUpdateStore {
  /**
   * An `Error` in this field or in the result fields below is thrown by the matching method
   * instead of returned.
   */
  info: AppUpdateInfo | Error = available;
  /** When set, the query waits for the test to let it answer. */
  hold: Promise<void> | null = null;
  immediate: AppUpdateResult | Error = 'success';
  flexible: AppUpdateResult | Error = 'success';
  complete: Error | null = null;
  readonly calls: string[] = [];

  async checkForUpdate(): Promise<AppUpdateInfo> {
    // Recorded before the wait and the throw, so a held or failing query counts too.
    this.calls.push('check');
    if (this.hold) await this.hold;
    // Read after the wait, so a test can still change the answer while the query is held.
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
  async performImmediateUpdate(): Promise<AppUpdateResult> {
    this.calls.push('immediate');
    if (this.immediate instanceof Error) throw this.immediate;
    return this.immediate;
  }
  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    this.calls.push('flexible');
    if (this.flexible instanceof Error) throw this.flexible;
    return this.flexible;
  }
  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('complete');
    if (this.complete) throw this.complete;
  }
}

interface ShownDialog {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Prefs as they were when the dialog showed. */
  keysAtShow: Map<string, string>;
}

/** A page's context whose dialogs are answered by `answers`, one per dialog (default: cancel). */
class FakePage {
  mounted = true;
  onTop = true;
  answers: boolean[] = [];
  readonly dialogs: ShownDialog[] = [];
  readonly snacks: SnackBarSpec[] = [];
  constructor(private readonly prefs: MemoryPreferences) {}

  readonly context: BuildContext = (() => {
    // Inside the getters below, `this` is the context object, so the page is captured by name. Its
    // flags are read on each access, which lets a test cover or unmount the page in the middle of
    // a check.
    const page = this as FakePage;
    return {
      get mounted() {
        return page.mounted;
      },
      get isCurrentRoute() {
        return page.mounted && page.onTop;
      },
      router: null as unknown as BuildContext['router'],
      locale: { languageCode: 'en' },
      showDialog<R>(build: (close: (result?: R) => void) => unknown) {
        let answer: R | undefined;
        // The element is not rendered. Its texts are taken from its props, so the dialog component
        // must keep these prop names.
        const element = build((r) => (answer = r)) as ReactElement<Omit<ShownDialog, 'keysAtShow'>>;
        const { title, message, confirmLabel, cancelLabel } = element.props;
        // The map is copied, so keys written or removed after this moment do not change the
        // record.
        page.dialogs.push({
          title,
          message,
          confirmLabel,
          cancelLabel,
          keysAtShow: new Map(page.prefs.values),
        });
        answer = (page.answers.shift() ?? false) as R;
        return Promise.resolve(answer);
      },
      showSnackBar(snack: SnackBarSpec) {
        page.snacks.push(snack);
      },
      hideSnackBar() {},
    } as BuildContext;
  })();
}

let store: ScriptedStore;
let prefs: MemoryPreferences;
let page: FakePage;
let now: number;
/**
 * The service may prompt when this is null or 'resumed'; any other state stops the check before
 * the store is asked.
 */
let lifecycle: AppLifecycleState | null;
let logged: string[];
let service: AppUpdateService;

beforeEach(() => {
  store = new ScriptedStore();
  prefs = new MemoryPreferences();
  page = new FakePage(prefs);
  now = T;
  lifecycle = null;
  logged = [];
  service = new AppUpdateService({
    store,
    preferences: prefs,
    lifecycle: {
      // A getter, because the table cases set `lifecycle` after the service is built; a plain
      // property would keep the null from setup.
      get state() {
        return lifecycle;
      },
    },
    now: () => now,
    // The fake dialog leaves nothing on screen, so there is nothing to wait for. The app's own
    // instance waits for a timer task here.
    afterDialog: () => Promise.resolve(),
    debug: (line) => logged.push(line),
  });
});

const titles = () => page.dialogs.map((d) => d.title);

describe('AppUpdateService.check', () => {
  interface EdgeCase {
    name: string;
    info?: Partial<AppUpdateInfo>;
    lifecycle?: AppLifecycleState | null;
    /** The checks of the case, on the fake clock; one check at T when not given. */
    run?: () => Promise<void>;
    dialogs: string[];
    calls: string[];
    /**
     * Keys in the order they were first written. Writing a key again adds no entry, so two offers
     * of version 42 leave one key.
     */
    keys: string[];
  }

  // The clock stands still for the whole check, so a time stored by it is exactly `at`.
  const checkAt = async (at: number) => {
    now = at;
    await service.check(page.context);
  };
  /** A store query that answers only when `release` is called. */
  const heldQuery = () => {
    // The promise constructor runs its callback at once, so `release` is set before it can be
    // called; the `!` tells the type checker so.
    let release!: () => void;
    store.hold = new Promise((resolve) => (release = resolve));
    return () => {
      // Cleared first, so later queries answer without waiting. The query already held keeps
      // waiting on the promise it took, which `release` then resolves.
      store.hold = null;
      release();
    };
  };

  // No case scripts an answer, so every dialog here is declined. The one 'immediate' call comes
  // from the interrupted update, which the service resumes without a dialog.
  const edgeCases: EdgeCase[] = [
    {
      name: 'priority 4 with immediate allowed: the immediate offer',
      info: { updatePriority: 4 },
      dialogs: ['An important update'],
      calls: ['check'],
      keys: ['app_update_offer_42'],
    },
    {
      name: 'priority 3 with immediate allowed: the flexible offer',
      info: { updatePriority: 3 },
      lifecycle: 'resumed',
      dialogs: ['A fresh Movanu awaits'],
      calls: ['check'],
      keys: ['app_update_offer_42'],
    },
    {
      name: 'priority 5 with only flexible allowed: the flexible offer',
      info: { updatePriority: 5, immediateUpdateAllowed: false },
      dialogs: ['A fresh Movanu awaits'],
      calls: ['check'],
      keys: ['app_update_offer_42'],
    },
    {
      name: 'neither kind allowed: nothing',
      info: { updatePriority: 5, immediateUpdateAllowed: false, flexibleUpdateAllowed: false },
      dialogs: [],
      calls: ['check'],
      keys: [],
    },
    {
      name: 'no update: nothing',
      info: { updateAvailability: 'notAvailable' },
      dialogs: [],
      calls: ['check'],
      keys: [],
    },
    {
      name: 'availability undetermined: nothing',
      info: { updateAvailability: 'undetermined' },
      dialogs: [],
      calls: ['check'],
      keys: [],
    },
    {
      name: 'a download under way: nothing',
      info: { installStatus: 'downloading' },
      dialogs: [],
      calls: ['check'],
      keys: [],
    },
    {
      name: 'already downloaded: only the restart offer',
      info: { installStatus: 'downloaded' },
      dialogs: ['Your update is ready'],
      calls: ['check'],
      keys: ['app_update_restart_42'],
    },
    {
      name: 'an interrupted immediate update: taken up without prompt or key',
      info: { updateAvailability: 'developerTriggeredUpdateInProgress' },
      dialogs: [],
      calls: ['check', 'immediate'],
      keys: [],
    },
    {
      name: 'the app in the background: no question to the store',
      lifecycle: 'paused',
      dialogs: [],
      calls: [],
      keys: [],
    },
    {
      name: 'declined at T: nothing at T + 86 399 s, the offer again at T + 86 400 s',
      run: async () => {
        await checkAt(T);
        // 86 399 000 ms have passed, 1000 short of the interval. This silent check must leave the
        // stored time at T; if it wrote a new one, the next check would see a gap of 1000 ms and
        // stay silent too.
        await checkAt(T + day - 1000);
        await checkAt(T + day);
      },
      dialogs: ['A fresh Movanu awaits', 'A fresh Movanu awaits'],
      calls: ['check', 'check', 'check'],
      keys: ['app_update_offer_42'],
    },
    {
      name: 'declined, then a new version: offered at once',
      run: async () => {
        await checkAt(T);
        // The key contains the version code, so 43 has no stored time although 42 was offered a
        // second earlier.
        store.info = { ...available, availableVersionCode: 43 };
        await checkAt(T + 1000);
      },
      dialogs: ['A fresh Movanu awaits', 'A fresh Movanu awaits'],
      calls: ['check', 'check'],
      keys: ['app_update_offer_42', 'app_update_offer_43'],
    },
    {
      name: 'two quick checks: one store query',
      run: async () => {
        const release = heldQuery();
        const first = service.check(page.context);
        // `check` runs without a pause up to the store query, so the first call has already set
        // `_checking` and this one returns at once.
        const second = service.check(page.context);
        release();
        await Promise.all([first, second]);
      },
      dialogs: ['A fresh Movanu awaits'],
      calls: ['check'],
      keys: ['app_update_offer_42'],
    },
    {
      name: 'a page over the dashboard: no question, no dialog, no key',
      run: async () => {
        page.onTop = false;
        await checkAt(T);
      },
      dialogs: [],
      calls: [],
      keys: [],
    },
    {
      name: 'a page opened while the store was asked: no dialog, no key; back on the dashboard: the offer',
      run: async () => {
        const release = heldQuery();
        const check = service.check(page.context);
        // The first look at the page has passed by now; the one after the store's answer finds it
        // covered and ends the check.
        page.onTop = false;
        release();
        await check;
        // A key written here would count as an offer made and silence the check five seconds
        // later.
        expect(prefs.values.size).toBe(0);
        page.onTop = true;
        await checkAt(T + 5000);
      },
      dialogs: ['A fresh Movanu awaits'],
      calls: ['check', 'check'],
      keys: ['app_update_offer_42'],
    },
  ];

  it.each(edgeCases)('$name', async ({ info, lifecycle: state = null, run, dialogs, calls, keys }) => {
    // Set before `run`, so a case can still replace the answer between its own checks.
    store.info = { ...available, ...info };
    lifecycle = state;
    await (run ?? (() => checkAt(T)))();
    expect(titles()).toEqual(dialogs);
    expect(store.calls).toEqual(calls);
    expect([...prefs.values.keys()]).toEqual(keys);
    // The flag must be down after early returns as well, or the service would ignore all later
    // checks.
    expect(service._checking).toBe(false);
  });

  it('gives each offer its texts', async () => {
    store.info = { ...available, updatePriority: 4 };
    await service.check(page.context);
    // The clock has not moved, so version 42 would not be due; 43 is. Priority is back at 0, which
    // gives the flexible texts.
    store.info = { ...available, availableVersionCode: 43 };
    await service.check(page.context);
    expect(page.dialogs.map(({ keysAtShow: _k, ...texts }) => texts)).toEqual([
      {
        title: 'An important update',
        message:
          'An important Movanu update is available. Save your work before continuing. Google Play will update and restart the app.',
        confirmLabel: 'Update now',
        cancelLabel: 'Maybe later',
      },
      {
        title: 'A fresh Movanu awaits',
        message:
          'A new version of Movanu is ready. Download it in the background while you keep using the app. You choose when to restart.',
        confirmLabel: 'Download update',
        cancelLabel: 'Maybe later',
      },
    ]);
  });

  it('stores the offer time before the dialog shows', async () => {
    await service.check(page.context);
    // The copy taken as the dialog opened already holds the time, so the offer counts even if the
    // app closes before an answer.
    expect(page.dialogs[0].keysAtShow.get('app_update_offer_42')).toBe(String(T));
  });

  it('reads a stored time that is no integer as absent', async () => {
    // An unreadable time must count as never shown; otherwise this version might not be offered
    // again.
    prefs.values.set('app_update_offer_42', 'yesterday');
    await service.check(page.context);
    expect(titles()).toEqual(['A fresh Movanu awaits']);
  });

  it('downloads a flexible update, then offers the restart and completes it', async () => {
    // The first answer accepts the download and the second the restart. One check covers both,
    // because the restart is offered as soon as the flexible update reports success.
    page.answers = [true, true];
    await service.check(page.context);
    expect(titles()).toEqual(['A fresh Movanu awaits', 'Your update is ready']);
    expect(page.dialogs[1]).toMatchObject({
      message:
        'The new Movanu has downloaded. Finish anything you’re working on, then restart to install your update.',
      confirmLabel: 'Restart now',
      cancelLabel: 'Later',
    });
    expect(store.calls).toEqual(['check', 'flexible', 'complete']);
    // The restart has its own key prefix, so the offer stored at the same T does not hold it back.
    expect(prefs.values.get('app_update_restart_42')).toBe(String(T));
  });

  it('a failed restart removes its key, logs and shows the plain failure snack bar', async () => {
    store.info = { ...available, installStatus: 'downloaded' };
    store.complete = new Error('install refused');
    page.answers = [true];
    await service.check(page.context);
    expect(prefs.values.has('app_update_restart_42')).toBe(false);
    expect(logged).toEqual(['App update installation failed: Error: install refused']);
    expect(page.snacks).toEqual([{ content: updateFailureText }]);
    // Due again at once.
    await service.check(page.context);
    // The clock still stands at T, so the second dialog depends on the key having been removed.
    // The scripted answers are used up, so it is declined and no second restart is tried.
    expect(titles()).toEqual(['Your update is ready', 'Your update is ready']);
  });

  it.each<[string, AppUpdateResult | Error, string[]]>([
    ['a failed immediate update shows the failure', 'inAppUpdateFailed', []],
    ['a refused immediate update shows nothing', 'userDeniedUpdate', []],
    [
      'an error of the immediate update is logged and shown',
      new Error('Play gone'),
      ['App update unavailable: Error: Play gone'],
    ],
  ])('%s', async (name, result, logs) => {
    // Priority 4 with immediate allowed takes the immediate path, where the accepted dialog leads
    // straight to `performImmediateUpdate`.
    store.info = { ...available, updatePriority: 4 };
    store.immediate = result;
    page.answers = [true];
    await service.check(page.context);
    expect(store.calls).toEqual(['check', 'immediate']);
    expect(logged).toEqual(logs);
    // A reported failure and a thrown error each give one snack bar, but only the thrown error is
    // logged. A refusal is the user's own choice and stays silent.
    expect(page.snacks.length).toBe(result === 'userDeniedUpdate' ? 0 : 1);
    if (page.snacks.length) expect(page.snacks[0].content).toBe(updateFailureText);
    expect(name).toBeTruthy();
  });

  it('logs a failed store query and shows nothing', async () => {
    store.info = new Error('Play services missing');
    // The query fails before any update has been accepted, so the error is logged but not shown to
    // the user.
    await service.check(page.context);
    expect(logged).toEqual(['App update unavailable: Error: Play services missing']);
    expect(page.snacks).toEqual([]);
    expect(page.dialogs).toEqual([]);
    expect(service._checking).toBe(false);
  });

  it('does nothing after a declined offer, nor when the page went away during the download', async () => {
    await service.check(page.context);
    expect(store.calls).toEqual(['check']);
    page.answers = [true];
    // Version 50 has no stored time, so it is offered although the clock has not moved since the
    // first offer.
    store.info = { ...available, availableVersionCode: 50 };
    store.flexible = 'inAppUpdateFailed';
    // Bound before the replacement below, which would otherwise end up calling itself.
    const flexible = store.startFlexibleUpdate.bind(store);
    store.startFlexibleUpdate = async () => {
      // The page goes away while the download runs. The service looks at `mounted` before the
      // result, so even a failed update shows nothing.
      page.mounted = false;
      return flexible();
    };
    await service.check(page.context);
    expect(page.snacks).toEqual([]);
  });
});
