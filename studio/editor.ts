// The editor beside the preview: the app's titles, colours, the order of each player's tracks
// and the picture its icons are made from. Each change goes to the maker's worker, which
// applies it to the app and runs the checks again; the warnings then name the field each is
// about and link to it. Plain DOM: every text from the app is set as text.
import type { AppEdit } from '../maker/edit-app.mjs';
import type { EditorView } from './messages';

/** The colours the editor offers, by their names in the app's colours. */
export const editableColours: Array<{ name: string; label: string; linkCard?: true }> = [
  { name: 'primary', label: 'Primary colour' },
  { name: 'background', label: 'Background colour' },
  { name: 'onSurface', label: 'Text colour' },
  { name: 'tileText', label: 'Tile title colour' },
  { name: 'linkCardPanel', label: 'Link card panel colour', linkCard: true },
  { name: 'linkCardText', label: 'Link card title colour', linkCard: true },
];

const colourField = (name: string) => `edit-colour-${name}`;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const form = byId<HTMLFormElement>('editor');
const fields = byId<HTMLElement>('editor-fields');
const note = byId<HTMLElement>('editor-note');
const warnings = byId<HTMLUListElement>('warnings');
const warningsTitle = byId<HTMLElement>('warnings-title');
// Enter in a field applies it (its change event); the form itself goes nowhere.
form.addEventListener('submit', (event) => event.preventDefault());

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** A labelled input. */
function field(id: string, label: string, input: HTMLInputElement | HTMLSelectElement) {
  input.id = id;
  return element('p', { className: 'field' }, element('label', { htmlFor: id }, label), input);
}

let send: (edit: AppEdit) => void = () => undefined;
let shown: EditorView | null = null;

/** Text edits go once typing pauses, so the preview does not reload at every key. */
function typed(kind: 'appTitle' | 'dashboardTitle', input: HTMLInputElement) {
  let timer = 0;
  input.addEventListener('input', () => {
    clearTimeout(timer);
    timer = window.setTimeout(() => send({ kind, value: input.value }), 300);
  });
  input.addEventListener('change', () => {
    clearTimeout(timer);
    if (input.value.trim() !== (kind === 'appTitle' ? shown?.appTitle : shown?.dashboardTitle))
      send({ kind, value: input.value });
  });
}

/** One player's tracks in play order, each with its move buttons. */
function trackList(player: EditorView['players'][number], focus?: { track: number; up: boolean }) {
  const list = element('ol', { className: 'tracks' });
  list.setAttribute('aria-label', `Tracks of “${player.title}”`);
  player.tracks.forEach((title, index) => {
    const move = (up: boolean) => {
      const button = element('button', { type: 'button', textContent: up ? '↑' : '↓' });
      button.setAttribute('aria-label', `Move “${title}” ${up ? 'up' : 'down'}`);
      button.disabled = up ? index === 0 : index === player.tracks.length - 1;
      button.addEventListener('click', () => {
        const to = index + (up ? -1 : 1);
        pendingFocus = { player: player.id, track: to, up };
        // Until the worker has moved it, the list's positions are stale: no second move.
        for (const other of list.querySelectorAll('button')) other.disabled = true;
        send({ kind: 'moveTrack', player: player.id, from: index, to });
      });
      return button;
    };
    const buttons = [move(true), move(false)];
    if (focus?.track === index) {
      // At the top or the bottom the pressed button is off: the other one takes the focus.
      const [pressed, other] = focus.up ? buttons : [...buttons].reverse();
      queueMicrotask(() => (pressed.disabled ? other : pressed).focus());
    }
    list.append(element('li', {}, element('span', { textContent: title }), ...buttons));
  });
  return list;
}

/** After a move, the same button of the moved track keeps the focus, for the next press. */
let pendingFocus: { player: string; track: number; up: boolean } | null = null;

function iconSelect(view: EditorView) {
  const select = element('select');
  view.iconChoices.forEach((label, index) =>
    select.append(element('option', { value: String(index), textContent: label })),
  );
  select.value = String(view.iconChoice);
  select.addEventListener('change', () => send({ kind: 'icon', choice: Number(select.value) }));
  return select;
}

/** Builds the form for a newly made app. */
export function showEditor(view: EditorView, sendEdit: (edit: AppEdit) => void) {
  send = sendEdit;
  shown = view;
  const appTitle = element('input', { type: 'text', value: view.appTitle, required: true });
  typed('appTitle', appTitle);
  const dashboardTitle = element('input', {
    type: 'text',
    value: view.dashboardTitle,
    required: true,
  });
  typed('dashboardTitle', dashboardTitle);
  const colours = editableColours
    .filter((c) => !c.linkCard || view.linkCardTitle !== null)
    .map(({ name, label }) => {
      const input = element('input', { type: 'color', value: view.colors[name] });
      input.addEventListener('change', () => send({ kind: 'colour', name, value: input.value }));
      return field(colourField(name), label, input);
    });
  fields.replaceChildren(
    field('edit-appTitle', 'App title (home screen, About page)', appTitle),
    field('edit-dashboardTitle', 'Dashboard title (app bar)', dashboardTitle),
    element('fieldset', {}, element('legend', { textContent: 'Colours' }), ...colours),
    ...view.players.map((player) =>
      element(
        'fieldset',
        { className: 'player' },
        element('legend', { textContent: `Track order: “${player.title}”` }),
        trackList(player),
      ),
    ),
    field('edit-icon', 'Icon made from', iconSelect(view)),
  );
  form.hidden = false;
  note.textContent = '';
  showWarnings(view);
}

/** Brings the form up to an edit the worker applied (or refused, with why). */
export function updateEditor(view: EditorView, refused?: string) {
  shown = view;
  note.textContent = refused ?? '';
  for (const [id, value] of [
    ['edit-appTitle', view.appTitle],
    ['edit-dashboardTitle', view.dashboardTitle],
    ...Object.entries(view.colors).map(([name, value]) => [colourField(name), value]),
  ]) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    // Left alone while the performer types in it.
    if (input && document.activeElement !== input && input.value !== value) input.value = value;
  }
  fields.querySelectorAll('fieldset.player').forEach((set, index) => {
    const player = view.players[index];
    const focus = pendingFocus?.player === player.id ? pendingFocus : undefined;
    set.querySelector('ol')!.replaceWith(trackList(player, focus));
  });
  pendingFocus = null;
  byId<HTMLSelectElement>('edit-icon').replaceWith(
    Object.assign(iconSelect(view), { id: 'edit-icon' }),
  );
  showWarnings(view);
}

/** The label of a field by its id, for a warning's link. */
const labelOf = (id: string) => document.querySelector(`label[for="${id}"]`)?.textContent ?? id;

/** The warnings: the files' first, then the checks, each linking to the colours it is about. */
function showWarnings(view: EditorView) {
  const items = [
    ...view.fileWarnings.map((text) => element('li', { textContent: text })),
    ...view.checks.map((check, index) => {
      const item = element('li', { className: 'check' });
      item.dataset.place = check.place;
      item.append(element('span', { className: 'check-number', textContent: String(index + 1) }));
      item.append(` ${check.text}`);
      const links = check.colours
        .map(colourField)
        .filter((id) => document.getElementById(id))
        .map((id) => {
          const link = element('a', { href: `#${id}`, textContent: labelOf(id) });
          link.addEventListener('click', (event) => {
            event.preventDefault();
            document.getElementById(id)!.focus();
          });
          return link;
        });
      if (links.length) {
        item.append('. Change: ');
        links.forEach((link, i) => item.append(...(i ? [', ', link] : [link])));
      }
      return item;
    }),
  ];
  warnings.replaceChildren(...items);
  warningsTitle.hidden = items.length === 0;
}

/** Hides the form (a new run, or one that failed). */
export function hideEditor() {
  form.hidden = true;
  fields.replaceChildren();
  shown = null;
}
