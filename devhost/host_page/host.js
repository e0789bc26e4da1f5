// The host page: embeds the module in a phone-sized frame and plays the native host. It speaks the
// parent-window transport (postMessage with exact origins), forwards each call of the module to the
// development host's answers with the state of the controls, and logs every call both ways.

import { faultFor, faultyReply, kFaults } from './faults.js';
import { Session } from './session.js';
import { mapStack } from './source_maps.js';

/**
 * Top-level await: the rest of the page waits for this configuration, because the origins, the
 * selects and the panels below are built from it.
 */
const config = await (await fetch('/host/config')).json();
const moduleOrigin = config.moduleOrigin;
const appChannel = config.appChannel;

const frame = document.getElementById('module');
const phone = document.getElementById('phone');
const logList = document.getElementById('log');
const forms = {
  start: document.getElementById('start'),
  answers: document.getElementById('answers'),
  downloads: document.getElementById('downloads'),
  invoke: document.getElementById('invoke'),
  faults: document.getElementById('faults'),
};
/**
 * Holds the raw text of the messages in both directions, apart from the visible log: send() and
 * the message listener feed it, the export reads it, and clearing the log empties it too.
 */
const session = new Session();
/** A host → module call without a reply after this long is flagged in the log. */
const kUnansweredMs = 3000;

const kStorageKey = 'newsModuleDevHost.controls';
/**
 * Later spreads win: a shared link overrides the saved controls, which override the configured
 * defaults. The merge is shallow, so a shared "faults" list replaces a saved one as a whole.
 * Shared values reach localStorage only with the next save().
 */
const controls = { device: '390x844', ...config.defaults, ...readSaved(), ...readShared() };

/** A set-up shared as a link: the controls as JSON in the address's fragment (#setup=…). */
function readShared() {
  const match = /^#setup=(.*)$/.exec(location.hash);
  if (!match) return {};
  try {
    // The fallback covers a fragment holding the JSON text null, which parses without an error.
    return JSON.parse(decodeURIComponent(match[1])) ?? {};
  } catch {
    return {};
  } finally {
    // Runs after either return above, so a readable or broken set-up leaves the address at once.
    // If it stayed, a reload would put the link's values over changes made and saved since.
    history.replaceState(null, '', location.pathname + location.search);
  }
}

/**
 * Returns an empty object when nothing is stored, when the stored text is null or not JSON, or
 * when storage access throws; the defaults then stand.
 */
function readSaved() {
  try {
    return JSON.parse(localStorage.getItem(kStorageKey) ?? '{}') ?? {};
  } catch {
    return {};
  }
}

function save() {
  try {
    localStorage.setItem(kStorageKey, JSON.stringify(controls));
  } catch {
    // the page works without remembering
  }
}

/**
 * Replaces the choices of a list with [value, label] pairs. The values become text, so null and
 * the booleans travel as 'null', 'true' and 'false' until readForms() turns them back.
 */
function options(select, entries) {
  select.replaceChildren(
    ...entries.map(([value, label]) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = label;
      return option;
    }),
  );
}

// ---- controls -------------------------------------------------------------------------------------

options(forms.start.elements.route, [
  ['/InterfaceSelector', '#/InterfaceSelector'],
  ['/VuZare', '#/VuZare'],
  ['/ProfileOverview', '#/ProfileOverview'],
  ['/NoSuchRoute', '#/NoSuchRoute (an unknown route)'],
]);
options(forms.start.elements.flavor, [
  ...config.flavors.map((f) => [f, f]),
  ['unknownFlavor', 'unknownFlavor (invalid)'],
]);
options(forms.answers.elements.language, [
  ...config.languages.map((code) => [code, code]),
  ['iw', 'iw (deprecated code of he: not supported)'],
  ['it', 'it (not supported)'],
  ['null', 'null'],
]);
for (const name of ['isDefaultLanguage', 'personalizedAdsAuthorized']) {
  options(
    forms.answers.elements[name],
    ['true', 'false', 'null'].map((value) => [value, value]),
  );
}
options(
  forms.downloads.elements.code,
  config.languages.map((code) => [code, code]),
);
options(
  document.getElementById('channels'),
  ['', '/VuZare', '/VuZare/video', '/InterfaceSelector', '/ProfileOverview'].map((suffix) => [
    appChannel + suffix,
    appChannel + suffix,
  ]),
);
forms.invoke.elements.channel.value = appChannel;

// Answers the module reads only when it starts are marked "next start"; changing one offers a restart.
for (const name of config.appNextStart ?? [])
  forms.answers.elements[name]?.closest('label').classList.add('next-start');

/**
 * Builds a hidden offer whose button has no listener yet: the loop over '.restart-now' near the
 * end of the file connects it together with the other such buttons. A hint created after that loop
 * would need its own listener.
 */
function restartHint() {
  const hint = document.createElement('p');
  hint.className = 'hint restart-hint';
  hint.hidden = true;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'restart-now';
  button.textContent = 'Restart now';
  hint.append('An answer marked "next start" changed: the module reads it again when it starts. ', button);
  return hint;
}

/** After a change in `form`: its restart offer shows when the changed control is marked "next start". */
function offerRestart(form, event) {
  // The form must contain a restart hint if one of its labels is marked. Panel forms keep to this
  // by adding the hint exactly when some control has nextStart.
  if (event.target.closest('label.next-start')) form.querySelector('.restart-hint').hidden = false;
}

// Panels that extensions of the development host add (a screen's switches and calls into the module).
const panelForms = (config.panels ?? []).map((panel) => {
  const form = document.createElement('form');
  form.id = `panel-${panel.id}`;
  const heading = document.createElement('h2');
  heading.textContent = panel.title;
  form.append(heading);
  if (panel.controls.some((control) => control.nextStart)) form.append(restartHint());
  for (const control of panel.controls) {
    const label = document.createElement('label');
    if (control.nextStart) label.className = 'next-start';
    const select = document.createElement('select');
    select.name = control.name;
    options(select, control.options);
    label.append(`${control.label} `, select);
    form.append(label);
  }
  if (panel.buttons.length > 0) {
    const row = document.createElement('div');
    row.className = 'row';
    for (const button of panel.buttons) {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.label;
      element.addEventListener('click', () => invokeModule(button.channel, button.method, button.args));
      row.append(element);
    }
    form.append(row);
  }
  // Panel changes take effect with the module's next call, since each call carries the controls;
  // only "next start" ones need the offer.
  form.addEventListener('change', (event) => {
    readForms();
    offerRestart(form, event);
  });
  // Each panel goes directly before the invoke form, so the panels appear in the order of the
  // configuration.
  forms.invoke.before(form);
  return { panel, form };
});

/**
 * Three states from text: 'null' gives null, 'true' gives true, and everything else gives false.
 */
const booleanOrNull = (text) => (text === 'null' ? null : text === 'true');
const textOrNull = (text) => (text === '' || text === 'null' ? null : text);

/**
 * The counterpart of readForms(). It has to run once before the first readForms(), which would
 * otherwise overwrite the restored controls with the forms' initial values. String() turns null
 * into 'null', the value of the matching option.
 */
function fillForms() {
  const { start, answers } = forms;
  start.elements.route.value = controls.route;
  start.elements.flavor.value = controls.flavor;
  start.elements.platform.value = controls.platform;
  start.elements.userAgent.value = controls.userAgent;
  start.elements.theme.value = controls.theme;
  start.elements.device.value = controls.device;
  answers.elements.language.value = String(controls.language);
  answers.elements.isDefaultLanguage.value = String(controls.isDefaultLanguage);
  answers.elements.clientHeaders.value = controls.clientHeaders;
  answers.elements.adpreview.value = controls.adpreview ?? '';
  answers.elements.personalizedAdsAuthorized.value = String(controls.personalizedAdsAuthorized);
  answers.elements.customNativeAds.value = controls.customNativeAds;
  for (const { panel, form } of panelForms) {
    for (const control of panel.controls)
      form.elements[control.name].value = String(controls[control.name] ?? control.default);
  }
  // The download form starts on the language in use if the configuration lists it. The extra
  // choices 'iw', 'it' and null, when not listed there, lead to 'de'.
  forms.downloads.elements.code.value =
    typeof controls.language === 'string' && config.languages.includes(controls.language)
      ? controls.language
      : 'de';
}

/**
 * Copies the forms into the shared controls object and saves it. Object.assign changes the object
 * in place, so keys without a form field, such as faults, survive.
 */
function readForms() {
  const { start, answers } = forms;
  Object.assign(controls, {
    route: start.elements.route.value,
    flavor: start.elements.flavor.value,
    platform: start.elements.platform.value,
    userAgent: start.elements.userAgent.value,
    theme: start.elements.theme.value,
    device: start.elements.device.value,
    language: textOrNull(answers.elements.language.value),
    isDefaultLanguage: booleanOrNull(answers.elements.isDefaultLanguage.value),
    clientHeaders: answers.elements.clientHeaders.value.trim() || 'null',
    adpreview: textOrNull(answers.elements.adpreview.value),
    personalizedAdsAuthorized: booleanOrNull(answers.elements.personalizedAdsAuthorized.value),
    customNativeAds: answers.elements.customNativeAds.value,
  });
  // Panel values stay the text of their option: a choice 'true' is stored as the string, not as a
  // boolean, unlike the two boolean answers above.
  for (const { panel, form } of panelForms) {
    for (const control of panel.controls) controls[control.name] = form.elements[control.name].value;
  }
  save();
}

// ---- the module -----------------------------------------------------------------------------------

function moduleUrl() {
  // The arguments are positional: the flavor first, then the user agent, which is left out when
  // empty rather than sent as an empty string.
  const args = [controls.flavor];
  if (controls.userAgent) args.push(controls.userAgent);
  const query = new URLSearchParams({
    args: JSON.stringify(args),
    hostOrigin: location.origin,
    platform: controls.platform,
    tempDir: config.directories.temp,
    documentsDir: config.directories.documents,
  });
  // A page cannot set prefers-color-scheme inside a frame, so a fixed appearance is a start parameter.
  if (controls.theme !== 'system') query.set('colorScheme', controls.theme);
  // The route goes into the fragment and begins with a slash, so '/VuZare' ends the address as
  // '#/VuZare'. The query has to come before it.
  return `${moduleOrigin}/index.html?${query}#${controls.route}`;
}

function applyTheme() {
  // With 'system' the frame accepts both schemes and follows the browser; otherwise it is held to
  // the chosen one.
  frame.style.colorScheme = controls.theme === 'system' ? 'light dark' : controls.theme;
  phone.dataset.theme = controls.theme;
}

/**
 * Numbers the starts of the module. answerCall() compares it before and after waiting to notice
 * that the page it was answering has been replaced.
 */
let starts = 0;

function startModule() {
  // Calls made to the previous page lose their reply handlers. Their timers keep running, so such
  // an entry is still marked as unanswered once the wait is over.
  pending.clear();
  // A start reads every answer again: no change waits for one any more.
  for (const hint of document.querySelectorAll('.restart-hint')) hint.hidden = true;
  applyTheme();
  // The same address with a fragment would only scroll the frame; a start counter makes every start a new load.
  const url = new URL(moduleUrl());
  // The first start carries start=1 and the next start=2, so the addresses differ before the
  // fragment and the browser loads the page anew.
  url.searchParams.set('start', String(++starts));
  frame.src = url.href;
  logNote(`start ${frame.src}`);
}

function fitPhone() {
  // '390x844' becomes the numbers 390 and 844. The device value must keep this form of width, 'x'
  // and height.
  const [width, height] = String(controls.device ?? '390x844')
    .split('x')
    .map(Number);
  phone.style.setProperty('--width', `${width}px`);
  phone.style.setProperty('--height', `${height}px`);
  // Shrinks the phone to the window height less 96 pixels, between half and full size. With a
  // height of 844, a window of 568 gives 472 / 844, about 0.56; a window of 500 gives about 0.48,
  // which is raised to 0.5.
  const scale = Math.min(1, (window.innerHeight - 96) / height);
  phone.style.setProperty('--scale', String(Math.max(0.5, scale)));
}
window.addEventListener('resize', fitPhone);
fitPhone();

// ---- the transport --------------------------------------------------------------------------------

let nextId = Math.floor(Math.random() * 1e9) + 1;
/**
 * Reply handlers by call id, for host → module calls only. invokeModule() adds them, the message
 * listener removes each one as its reply arrives, and a new start drops the rest.
 */
const pending = new Map();

function send(envelope) {
  const text = JSON.stringify(envelope);
  // Recorded before posting, so the session holds the text even if the frame has no window to
  // receive it. The target origin makes the browser withhold the message from a page of another
  // origin.
  session.record('host', text);
  frame.contentWindow?.postMessage(text, moduleOrigin);
}

window.addEventListener('message', (event) => {
  // Only the module's frame, from the module's origin, speaks for the module.
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  // This plain word is not an envelope. The page loaded by the "reset-first-use" button sends it
  // from the module's origin, so it has to be handled before the text is parsed as JSON.
  if (event.data === 'first-use-reset') {
    logNote('first use reset: the onboarding flag is cleared');
    startModule();
    return;
  }
  // Recorded before parsing, so a message that is dropped below still appears in the exported
  // session.
  session.record('module', String(event.data));
  let message;
  try {
    message = JSON.parse(event.data);
  } catch {
    logNote(`dropped a message that is not JSON: ${String(event.data).slice(0, 120)}`, 'error');
    return;
  }
  // Not awaited: several calls can be under way at once, and a delayed one does not hold back the
  // others. Replies may therefore leave in another order than the calls came; the id pairs them.
  if (message?.kind === 'call') void answerCall(message);
  else if (message?.kind === 'reply') {
    const waiting = pending.get(message.id);
    // No handler means that the id is unknown, was already answered, or belongs to a call made
    // before the last start.
    if (!waiting) return;
    pending.delete(message.id);
    waiting(message);
  }
});

/**
 * Asks the development host and turns a failed request or a body that is not JSON into an error
 * reply, so the module still gets an answer. The controls are read when the request is made: under
 * a delay fault that is after the delay, so changes made meanwhile count.
 */
async function developmentAnswer(call) {
  try {
    const response = await fetch('/host/call', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: call.channel, method: call.method, args: call.args ?? null, controls }),
    });
    return await response.json();
  } catch (error) {
    return { error: { code: 'error', message: `development host unreachable: ${error}`, details: null } };
  }
}

async function answerCall(call) {
  // Logged before the answer is asked for, so a call that is slow or stays unanswered is visible
  // too.
  const entry = logCall('in', call);
  const rule = faultFor(controls.faults ?? [], call.channel, call.method);
  if (rule) entry.classList.add('faulted');
  // Remembers which start the call belongs to; the wait below can outlast it.
  const start = starts;
  const reply = await faultyReply(rule, () => developmentAnswer(call));
  // A started-again module is a new page: as in a host's reloaded web view, the old one's calls die with it.
  if (start !== starts) {
    entry.append(note('not answered: the module was started again meanwhile'));
    return;
  }
  if (reply === null) {
    entry.classList.add('unanswered');
    entry.append(note('no answer sent (fault)'));
    return;
  }
  // The reply contributes its result or error next to the id of the call, by which the module can
  // match it.
  const envelope = { kind: 'reply', id: call.id, ...reply };
  send(envelope);
  settle(entry, envelope);
}

/**
 * Sends a call to the module and logs it. The id comes from a counter that a restart does not
 * reset, so a late reply from an earlier page cannot settle a newer call.
 */
function invokeModule(channel, method, args) {
  const id = nextId++;
  const call = { kind: 'call', id, channel, method, args };
  const entry = logCall('out', call);
  // The timer only marks the entry; the handler stays in pending. A reply after 5 s still settles
  // the call and removes the mark and the note set at 3 s.
  const timer = setTimeout(() => {
    entry.classList.add('unanswered');
    entry.append(note(`no answer after ${kUnansweredMs / 1000} s`));
  }, kUnansweredMs);
  pending.set(id, (reply) => {
    clearTimeout(timer);
    entry.classList.remove('unanswered');
    entry.querySelector('.note')?.remove();
    settle(entry, reply);
  });
  send(call);
}

// ---- the log --------------------------------------------------------------------------------------

function shortChannel(channel) {
  // The app channel itself shows as 'app', a channel below it as its suffix, such as
  // '/VuZare/video', and a foreign channel in full.
  return channel === appChannel
    ? 'app'
    : channel.startsWith(appChannel)
      ? channel.slice(appChannel.length)
      : channel;
}

function json(value) {
  // Objects with a $bytes string are shown by size instead of content, counting three bytes for
  // four characters: 1000 characters read as "<750 bytes>". Padding characters count too, so the
  // size is approximate.
  return JSON.stringify(value, (_key, v) =>
    v && typeof v === 'object' && typeof v.$bytes === 'string'
      ? `<${Math.floor((v.$bytes.length * 3) / 4)} bytes>`
      : v,
  );
}

function detail(label, value) {
  // The value must not be undefined, for which JSON.stringify gives no text; callers pass null
  // instead.
  const text = json(value);
  const block = document.createElement('details');
  const summary = document.createElement('summary');
  summary.textContent = `${label} ${text.length > 80 ? text.slice(0, 80) + '…' : text}`;
  const pre = document.createElement('pre');
  // Parsed again from the shortened text, not from the value, so the expanded view also shows byte
  // sizes instead of the bytes.
  pre.textContent = JSON.stringify(JSON.parse(text), null, 2);
  block.append(summary, pre);
  return block;
}

function note(text) {
  const element = document.createElement('p');
  element.className = 'note';
  element.textContent = text;
  return element;
}

function button(label, onClick) {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}

const methodList = document.getElementById('methods');

/**
 * Adds a method seen in the log to the page's list of methods, once per name.
 */
function knownMethod(method) {
  if ([...methodList.options].some((option) => option.value === method)) return;
  const option = document.createElement('option');
  option.value = method;
  methodList.append(option);
}

function logCall(direction, call) {
  const { id, channel, method, args } = call;
  const item = document.createElement('li');
  item.className = `call ${direction}`;
  item.dataset.channel = channel;
  item.dataset.method = method;
  item.dataset.id = String(id);
  // Kept on the element and filled in by settle(). The copy button and the raw view read it when
  // used, so they include a reply that came after the entry was built.
  item.envelopes = { call, reply: undefined };
  if (method === 'reportError') item.classList.add('error');
  knownMethod(method);
  const head = document.createElement('div');
  head.className = 'head';
  // Only fixed markup goes through innerHTML; channel, id and method are set as textContent below,
  // so characters such as '<' in them show as they are.
  head.innerHTML =
    '<span class="dir"></span><span class="time"></span><span class="id"></span><span class="channel"></span><strong class="method"></strong>';
  head.querySelector('.dir').textContent = direction === 'in' ? 'module → host' : 'host → module';
  head.querySelector('.time').textContent = new Date().toLocaleTimeString();
  head.querySelector('.id').textContent = `#${id}`;
  head.querySelector('.channel').textContent = shortChannel(channel);
  head.querySelector('.method').textContent = method;
  const tools = document.createElement('span');
  tools.className = 'tools';
  tools.append(
    button('copy', () => void navigator.clipboard?.writeText(JSON.stringify(item.envelopes, null, 2))),
  );
  // A call the host made can be made again as it was, with a new id.
  if (direction === 'out') tools.append(button('replay', () => invokeModule(channel, method, args ?? null)));
  head.append(tools);
  item.append(head);
  if (method === 'reportError' && args && typeof args === 'object') {
    const pre = document.createElement('pre');
    pre.className = 'report';
    pre.textContent = `${args.error}\n${args.stack}`;
    item.append(pre);
    // The stack through the build's source maps, once they are fetched.
    void mapStack(String(args.stack)).then((mapped) => {
      // An unchanged stack would only repeat the report above, so nothing is added.
      if (mapped === args.stack) return;
      const source = document.createElement('pre');
      source.className = 'report mapped';
      source.textContent = mapped;
      pre.after(source);
    });
  } else if (args !== null && args !== undefined) {
    item.append(detail('args', args));
  }
  const raw = document.createElement('details');
  raw.className = 'raw';
  raw.innerHTML = '<summary>envelope</summary><pre></pre>';
  raw.addEventListener('toggle', () => {
    // Rebuilt at every toggle; until there is a reply, the filter leaves only the line of the
    // call.
    raw.querySelector('pre').textContent = [item.envelopes.call, item.envelopes.reply]
      .filter(Boolean)
      .map((envelope) => JSON.stringify(envelope))
      .join('\n');
  });
  item.append(raw);
  // A new entry obeys the current filter from the start, as the input listener covers only entries
  // already in the list.
  applyFilter(item);
  logList.prepend(item);
  return item;
}

/**
 * Completes an entry with its reply, for calls in both directions. The details go before the raw
 * envelope, which stays last. An error field that is null counts as a success.
 */
function settle(item, reply) {
  item.envelopes.reply = reply;
  if ('error' in reply && reply.error) {
    item.classList.add('failed');
    item.querySelector('.raw').before(detail(`error ${reply.error.code}:`, reply.error.message ?? null));
  } else {
    item.querySelector('.raw').before(detail('→', reply.result ?? null));
  }
}

// ---- log filter and session export ----------------------------------------------------------------

const filterInput = document.getElementById('log-filter');

/** Shows the entry when every word of the filter is in its channel or method. */
function applyFilter(item) {
  // With the filter 'app local', the entry 'app updatelocalization' matches because it contains
  // both words, in whatever order they are typed. An empty filter gives no words and shows
  // everything.
  const words = filterInput.value.toLowerCase().split(/\s+/).filter(Boolean);
  const text = `${shortChannel(item.dataset.channel ?? '')} ${item.dataset.method ?? ''}`.toLowerCase();
  // Notes have no method and stay visible under every filter.
  item.hidden = item.dataset.method !== undefined && !words.every((word) => text.includes(word));
}

filterInput.addEventListener('input', () => {
  for (const item of logList.children) applyFilter(item);
});

document.getElementById('log-export').addEventListener('click', () => {
  const exported = session.toJSON({
    appChannel,
    moduleOrigin,
    controls,
    exportedAt: new Date().toISOString(),
  });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(
    new Blob([JSON.stringify(exported, null, 2)], { type: 'application/json' }),
  );
  link.download = `news-module-session-${Date.now()}.json`;
  link.click();
  // The object URL is released with a pause, so that the download started by the click can still
  // read it.
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
});

function logNote(text, kind = 'note') {
  const item = document.createElement('li');
  item.className = kind;
  item.textContent = text;
  logList.prepend(item);
}

document.getElementById('log-clear').addEventListener('click', () => {
  // Calls still under way keep their detached entries and settle them unseen; later messages begin
  // a fresh session.
  logList.replaceChildren();
  session.clear();
});

// ---- faults ---------------------------------------------------------------------------------------

options(forms.faults.elements.fault, kFaults);

/**
 * Redraws the whole list after each change. The remove buttons hold the index of their rule, which
 * would point to the wrong one after a removal if the list were not rebuilt.
 */
function showFaults() {
  const list = document.getElementById('fault-list');
  list.replaceChildren(
    ...(controls.faults ?? []).map((rule, index) => {
      const item = document.createElement('li');
      // A fault name outside kFaults, for instance from a shared link, is shown as it is.
      const label = kFaults.find(([value]) => value === rule.fault)?.[1] ?? rule.fault;
      item.textContent = `${rule.method}: ${label}${rule.fault === 'delay' ? ` (${rule.delayMs} ms)` : ''} `;
      item.append(
        button('remove', () => {
          controls.faults.splice(index, 1);
          save();
          showFaults();
        }),
      );
      return item;
    }),
  );
}

forms.faults.addEventListener('submit', (event) => {
  event.preventDefault();
  const { method, fault, delayMs } = forms.faults.elements;
  if (!method.value.trim()) return;
  // One rule per method text: a new rule replaces the old one and goes to the end. faultFor()
  // takes the first match, so between a rule for a method and one for "channel method" the earlier
  // wins. An empty or unreadable delay becomes 0.
  controls.faults = [
    ...(controls.faults ?? []).filter((rule) => rule.method !== method.value.trim()),
    { method: method.value.trim(), fault: fault.value, delayMs: Number(delayMs.value) || 0 },
  ];
  save();
  showFaults();
});

// The onboarding flag lives in the module origin's storage: a page of the development host on that origin
// removes it and says so, then the module starts again.
document.getElementById('reset-first-use').addEventListener('click', () => {
  // Replaces the module in the frame until the page reports back with 'first-use-reset'; the
  // message listener then starts the module.
  frame.src = `${moduleOrigin}/__devhost/reset-first-use?hostOrigin=${encodeURIComponent(location.origin)}`;
});

// ---- downloaded translations ----------------------------------------------------------------------

function downloadDirectory() {
  // Follows the platform control, so a change of platform also changes which files are listed,
  // saved and deleted.
  return controls.platform === 'android' ? 'temp' : 'documents';
}

function downloadTarget() {
  // For Android and 'de' this gives 'temp/data/de.json', the path below /host/files/.
  return `${downloadDirectory()}/data/${forms.downloads.elements.code.value}.json`;
}

async function showDownloads() {
  // Shows the directory under the name of the module's start parameter, while requests use the
  // short name.
  document.getElementById('download-path').textContent =
    `${downloadDirectory() === 'temp' ? 'tempDir' : 'documentsDir'}/data/${forms.downloads.elements.code.value}.json`;
  const listing = await (await fetch('/host/files')).json();
  const files = listing[downloadDirectory()] ?? [];
  document.getElementById('download-state').textContent = files.length
    ? `Downloaded now: ${files.join(', ')}`
    : 'No downloaded translation files.';
}

document.getElementById('download-fill').addEventListener('click', async () => {
  const code = forms.downloads.elements.code.value;
  const response = await fetch(`${moduleOrigin}/res/locales/${code}.json`);
  // Expected to be a flat object of keys and texts, since the loop below turns each value into a
  // string.
  const texts = await response.json();
  // Mark the texts so the change is visible in the module.
  for (const key of Object.keys(texts)) texts[key] = `${texts[key]} ⬇`;
  forms.downloads.elements.content.value = JSON.stringify(texts, null, 2);
});
document.getElementById('download-save').addEventListener('click', async () => {
  await fetch(`/host/files/${downloadTarget()}`, {
    method: 'PUT',
    body: forms.downloads.elements.content.value,
  });
  logNote(`saved ${downloadTarget()}`);
  await showDownloads();
});
document.getElementById('download-delete').addEventListener('click', async () => {
  await fetch(`/host/files/${downloadTarget()}`, { method: 'DELETE' });
  logNote(`deleted ${downloadTarget()}`);
  await showDownloads();
});
forms.downloads.elements.code.addEventListener('change', () => void showDownloads());

// ---- wiring ---------------------------------------------------------------------------------------

document
  .getElementById('update-localization')
  .addEventListener('click', () => invokeModule(appChannel, 'updateLocalization', null));
forms.invoke.addEventListener('submit', (event) => {
  event.preventDefault();
  let args;
  try {
    // An empty field means null arguments. Text that is not JSON stops here, before anything is
    // sent or logged as a call.
    args = JSON.parse(forms.invoke.elements.args.value || 'null');
  } catch {
    logNote('the arguments are not JSON', 'error');
    return;
  }
  invokeModule(forms.invoke.elements.channel.value, forms.invoke.elements.method.value, args);
});

// These settings are part of the module's address or frame, so each change restarts it.
// readForms() comes first because the other steps read the controls.
forms.start.addEventListener('change', () => {
  readForms();
  fitPhone();
  startModule();
  void showDownloads();
});
// No restart here: the next call of the module already gets the new answers.
forms.answers.addEventListener('change', (event) => {
  readForms();
  offerRestart(forms.answers, event);
});
// Runs after the panels are built, so it reaches their hints as well as those in the page's own
// markup.
for (const button of document.querySelectorAll('.restart-now')) button.addEventListener('click', startModule);
document.getElementById('share-link').addEventListener('click', () => {
  // Carries all controls, the fault rules included, in the form readShared() reads.
  const link = `${location.origin}${location.pathname}#setup=${encodeURIComponent(JSON.stringify(controls))}`;
  void navigator.clipboard?.writeText(link);
  logNote(`link to this set-up: ${link}`);
});
document.getElementById('reload').addEventListener('click', startModule);

document.getElementById('origins').textContent = `host page ${location.origin} · module ${moduleOrigin}`;
fillForms();
showFaults();
void showDownloads();
// Last on purpose: the message listener, pending and the filled forms must be in place before the
// module loads and makes its first calls.
startModule();
