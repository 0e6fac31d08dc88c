// The hub page: catalogue grid, tabs, search, picks and the player overlay. Only metadata and texts
// load with the page; the gate and the runtime are fetched on the first opening of a game.
import { ensureLang, getLang, onLang, setLang, ui } from './i18n';
import { bridgeOf } from './ota/shell';
import { gtitle } from './src/core/title';
import { ARROWS, typing } from './src/core/keys';
import type { GameSpec } from './src/schema/types';
import type { GameHandle } from './src/core/types';
import { addresses, deal, readEntries, zhCompare, type CatalogEntry } from './hub/catalog';
import { dialogs, type Dialog } from './hub/dialog';
import { createPlayer, type Gate, type Runtime } from './hub/player';
import { gridDrawer } from './hub/grid';
import { dailyPick, normQuery, randomPick, shown, subFilters, tabs, textsChanged, type Lists, type Selection } from './hub/select';
import { shareGame } from './hub/share';
import { getBest, getLiked, getRecent, isLiked, isMuted, toggleLike, toggleMute } from './hub/store';
import {
  $, applyChrome as applyChromeTo, card, drawSubFilters, drawTabs, el, emptyState, heartFace, renderHowto, scoreLine, toast,
} from './hub/view';

const SEARCH_MS = 120;

// Read once: the address of a games server, if any, fixes both catalogue addresses for the visit.
const query = new URLSearchParams(location.search);
const { listUrl, specUrl, canName } = addresses(query.get('api'));

const state = {
  games: [] as CatalogEntry[],
  sel: { cat: 'all', sub: null, query: '' } as Selection,
};

const lists = (): Lists => ({ recent: getRecent(), liked: getLiked() });

const fetchJson = (url: string): Promise<unknown> => fetch(url).then((r) => r.json());

/** Loads a module once per page; a failed load may be tried again by the next opening. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () =>
    (p ??= load().catch((e: unknown) => {
      p = undefined;
      throw e;
    }));
}
const loadGate = once<Gate>(() => import('./src/schema'));
const loadRuntime = once<Runtime<HTMLElement>>(() =>
  import('./src/core').then((m) => ({ createGame: (mount: HTMLElement, spec: GameSpec): Promise<GameHandle> => m.createGame(mount, spec) })),
);

const overlay = $('overlay');
const stage = $('stage');
const grid = $('grid');
const behind = document.querySelector<HTMLElement>('.wrap')!;
const playerBox = overlay.querySelector<HTMLElement>('.player')!;

// While the player is open, keys are the game's: focus goes to its stage and the page behind takes no
// focus and no keys; on closing, focus returns to what opened the game. The install card works the same.
const layer = dialogs(behind);
const playerDialog: Dialog = { overlay, first: () => stage, quiet: true, close: () => player.close() };
const player = createPlayer<HTMLElement>({
  view: {
    open(entry) {
      layer.show(playerDialog);
      // Each game starts with the player at its top, whatever was scrolled to before.
      playerBox.scrollTop = 0;
      $('playerTitle').textContent = gtitle(entry.title);
      renderHowto(entry);
    },
    hide: () => layer.hide(playerDialog),
    loading() {
      // Each opening draws in a container of its own, so a late game torn down on arrival only
      // takes its own container with it.
      const slot = el('div', 'slot');
      slot.append(el('div', 'loadmark', '…'));
      stage.replaceChildren(slot);
      return slot;
    },
    clear: (slot) => slot.replaceChildren(),
    clearStage: () => stage.replaceChildren(),
    score: (live, best) => scoreLine($('playerScore'), live, best),
    like(liked) {
      const b = $('likeBtn');
      b.textContent = heartFace(liked);
      b.classList.toggle('on', liked);
    },
    closed() {
      renderFilters();
      render(true);
      layer.refocus();
    },
  },
  fetchSpec: (id) => fetchJson(specUrl(id)),
  loadGate,
  loadRuntime,
  alert: (text) => window.alert(text),
  every: (fn, ms) => setInterval(fn, ms),
  cancel: (t) => clearInterval(t as ReturnType<typeof setInterval>),
});

const play = (entry: CatalogEntry): void => void player.play(entry);

function applyChrome(): void {
  applyChromeTo(dailyPick(state.games, Date.now()));
}

// The liked list as of the last redraw (and the hearts clicked since); cards drawn later in batches
// read it too.
let liked = new Set<string>();
const cards = gridDrawer(grid, (e) => card(e, { best: getBest(e.id), liked: liked.has(e.id) }, { play, heart: onHeart }));

/** Redraws the count line and the grid; `keepPlace` draws at least as many cards as before. */
function render(keepPlace = false): void {
  const l = lists();
  const list = shown(state.games, state.sel, l);
  $('count').textContent = `${list.length} / ${state.games.length} ${ui('games')}`;
  if (list.length === 0) {
    cards.show(emptyState(ui('empty')));
    return;
  }
  liked = new Set(l.liked);
  cards.draw(list, keepPlace ? cards.drawn : 0);
}

function onHeart(entry: CatalogEntry, button: HTMLButtonElement): void {
  const now = toggleLike(entry.id);
  button.textContent = heartFace(now);
  if (now) liked.add(entry.id);
  else liked.delete(entry.id);
  const onLikedTab = state.sel.cat === 'liked';
  renderFilters();
  if (onLikedTab && !now) render();
}

function renderFilters(): void {
  const list = tabs(state.games, lists());
  if (state.sel.cat !== 'all' && !list.some((t) => t.key === state.sel.cat)) {
    state.sel.cat = 'all';
    state.sel.sub = null;
  }
  drawTabs($('filters'), list, state.sel.cat, (key) => {
    state.sel.cat = key;
    state.sel.sub = null;
    renderFilters();
    render();
  });
  renderSubFilters();
}

function renderSubFilters(): void {
  const list = subFilters(state.games, state.sel.cat);
  if (state.sel.sub !== null && !list.some((s) => s.arch === state.sel.sub)) state.sel.sub = null;
  drawSubFilters($('subfilters'), list, state.sel.sub, (arch) => {
    state.sel.sub = arch;
    renderSubFilters();
    render();
  });
}

function syncMute(): void {
  $('muteBtn').textContent = isMuted() ? '🔇' : '🔊';
}

// Wiring, in start-up order.
syncMute();
$('muteBtn').addEventListener('click', () => {
  toggleMute();
  syncMute();
});
$('likeBtn').addEventListener('click', () => player.toggleLike());
$('shareBtn').addEventListener('click', () => {
  const entry = player.currentGame;
  if (!entry) return;
  const nav = navigator as Navigator & { share?: Navigator['share'] };
  void shareGame(entry.id, gtitle(entry.title), {
    pageUrl: location.origin + location.pathname,
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    copy: nav.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    toast,
    prompt: (message, preset) => void window.prompt(message, preset),
  });
});

$('dailyBtn').addEventListener('click', () => {
  const e = dailyPick(state.games, Date.now());
  if (e) play(e);
});
$('randomBtn').addEventListener('click', () => {
  const e = randomPick(shown(state.games, state.sel, lists()));
  if (e) play(e);
});
$('closeBtn').addEventListener('click', () => player.close());
overlay.addEventListener('click', (ev) => {
  if (ev.target === overlay) player.close();
});
// Arrows steer the game: they scroll neither the player nor the page behind it. (Space and Enter
// reach the game through its own key handling.)
document.addEventListener('keydown', (ev) => {
  if (layer.open === playerDialog && ARROWS.has(ev.code) && !typing(ev)) ev.preventDefault();
});
// On a short screen the how-to text lies below the stage: opening the panel brings it into view, where
// the player scrolls (the phone layout's player does not; its panel scrolls within itself).
const howto = $<HTMLDetailsElement>('howto');
$('howtoSummary').addEventListener('click', () =>
  requestAnimationFrame(() => {
    if (howto.open && getComputedStyle(playerBox).overflowY !== 'hidden') howto.scrollIntoView({ block: 'nearest' });
  }),
);
// A pointer press on the player's buttons or how-to heading leaves the focus where it was, so the
// next Space or Enter still plays instead of pressing that button again.
for (const b of overlay.querySelectorAll('.pbtns button, #howtoSummary')) b.addEventListener('mousedown', (ev) => ev.preventDefault());

let searchTimer: ReturnType<typeof setTimeout> | undefined;
const search = $<HTMLInputElement>('search');
search.addEventListener('input', () => {
  clearTimeout(searchTimer);
  searchTimer = setTimeout(() => {
    state.sel.query = normQuery(search.value);
    render();
  }, SEARCH_MS);
});

// The get-app button makes no sense inside the native shell or an installed app.
const installed = (): boolean =>
  bridgeOf(window) !== undefined ||
  matchMedia('(display-mode: standalone)').matches ||
  (navigator as Navigator & { standalone?: boolean }).standalone === true;
const getApp = $('getAppBtn');
const installOverlay = $('installOverlay');
const installDialog: Dialog = {
  overlay: installOverlay,
  first: () => $('installClose'),
  close() {
    layer.hide(installDialog);
    layer.refocus();
  },
};
if (installed()) getApp.hidden = true;
else getApp.addEventListener('click', () => layer.show(installDialog));
$('installClose').addEventListener('click', () => installDialog.close());
installOverlay.addEventListener('click', (ev) => {
  if (ev.target === installOverlay) installDialog.close();
});

const langSel = $<HTMLSelectElement>('langSel');
langSel.addEventListener('change', async () => {
  const code = langSel.value;
  try {
    await ensureLang(code);
  } catch {
    // Texts that failed to load fall back to English; the switch still happens.
  }
  setLang(code);
});
// Set when the list could not be loaded; the grid then keeps saying so, in the current language.
let loadFailure: string | null = null;
const showFailure = (message: string): void => cards.show(emptyState(ui('loadFail') + message));

onLang(() => {
  textsChanged();
  applyChrome();
  if (loadFailure !== null) showFailure(loadFailure);
  else {
    renderFilters();
    render(true);
  }
  const open = player.currentGame;
  if (open) {
    renderHowto(open);
    $('playerTitle').textContent = gtitle(open.title);
    player.updateScoreLine();
  }
});

// Ids that cannot name a spec at the games server (dot segments) are left out of the grid.
const readList = (data: unknown): CatalogEntry[] => deal(readEntries(data).filter((e) => canName(e.id)), zhCompare());

// The start runs in the background: the page's later scripts (the offline worker's registration)
// must not wait for the catalogue list, which may never answer.
async function start(): Promise<void> {
  // The list request starts at once; the first drawing waits for the current language's texts.
  const listed = fetchJson(listUrl).then(readList);
  listed.catch(() => {}); // handled below, once the texts are in
  try {
    await ensureLang(getLang());
  } catch {
    // English stands in for texts that did not arrive.
  }
  applyChrome();

  try {
    state.games = await listed;
    applyChrome();
    renderFilters();
    render();
    const wanted = query.get('play');
    const entry = wanted === null ? undefined : state.games.find((e) => e.id === wanted);
    if (entry) play(entry);
  } catch (err) {
    loadFailure = err instanceof Error ? err.message : String(err);
    showFailure(loadFailure);
  }
}
void start();
