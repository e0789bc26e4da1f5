// The host page: embeds the module in a phone-sized frame and plays the native host. It speaks the
// parent-window transport (postMessage with exact origins), forwards each call of the module to the
// development host's answers with the state of the controls, and logs every call both ways.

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
};

const kStorageKey = 'newsModuleDevHost.controls';
const controls = { ...config.defaults, ...readSaved() };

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

// Panels that extensions of the development host add (a screen's switches and calls into the module).
const panelForms = (config.panels ?? []).map((panel) => {
  const form = document.createElement('form');
  form.id = `panel-${panel.id}`;
  const heading = document.createElement('h2');
  heading.textContent = panel.title;
  form.append(heading);
  for (const control of panel.controls) {
    const label = document.createElement('label');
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
  form.addEventListener('change', readForms);
  forms.invoke.before(form);
  return { panel, form };
});

const booleanOrNull = (text) => (text === 'null' ? null : text === 'true');
const textOrNull = (text) => (text === '' || text === 'null' ? null : text);

function fillForms() {
  const { start, answers } = forms;
  start.elements.route.value = controls.route;
  start.elements.flavor.value = controls.flavor;
  start.elements.platform.value = controls.platform;
  start.elements.userAgent.value = controls.userAgent;
  start.elements.theme.value = controls.theme;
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
  forms.downloads.elements.code.value =
    typeof controls.language === 'string' && config.languages.includes(controls.language)
      ? controls.language
      : 'de';
}

function readForms() {
  const { start, answers } = forms;
  Object.assign(controls, {
    route: start.elements.route.value,
    flavor: start.elements.flavor.value,
    platform: start.elements.platform.value,
    userAgent: start.elements.userAgent.value,
    theme: start.elements.theme.value,
    language: textOrNull(answers.elements.language.value),
    isDefaultLanguage: booleanOrNull(answers.elements.isDefaultLanguage.value),
    clientHeaders: answers.elements.clientHeaders.value.trim() || 'null',
    adpreview: textOrNull(answers.elements.adpreview.value),
    personalizedAdsAuthorized: booleanOrNull(answers.elements.personalizedAdsAuthorized.value),
    customNativeAds: answers.elements.customNativeAds.value,
  });
  for (const { panel, form } of panelForms) {
    for (const control of panel.controls) controls[control.name] = form.elements[control.name].value;
  }
  save();
}

// ---- the module -----------------------------------------------------------------------------------

function moduleUrl() {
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
  return `${moduleOrigin}/index.html?${query}#${controls.route}`;
}

function applyTheme() {
  frame.style.colorScheme = controls.theme === 'system' ? 'light dark' : controls.theme;
  phone.dataset.theme = controls.theme;
}

let starts = 0;

function startModule() {
  pending.clear();
  applyTheme();
  // The same address with a fragment would only scroll the frame; a start counter makes every start a new load.
  const url = new URL(moduleUrl());
  url.searchParams.set('start', String(++starts));
  frame.src = url.href;
  logNote(`start ${frame.src}`);
}

function fitPhone() {
  const scale = Math.min(1, (window.innerHeight - 96) / 844);
  phone.style.setProperty('--scale', String(Math.max(0.5, scale)));
}
window.addEventListener('resize', fitPhone);
fitPhone();

// ---- the transport --------------------------------------------------------------------------------

let nextId = Math.floor(Math.random() * 1e9) + 1;
const pending = new Map();

function send(envelope) {
  frame.contentWindow?.postMessage(JSON.stringify(envelope), moduleOrigin);
}

window.addEventListener('message', (event) => {
  // Only the module's frame, from the module's origin, speaks for the module.
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  let message;
  try {
    message = JSON.parse(event.data);
  } catch {
    logNote(`dropped a message that is not JSON: ${String(event.data).slice(0, 120)}`, 'error');
    return;
  }
  if (message?.kind === 'call') void answerCall(message);
  else if (message?.kind === 'reply') {
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    waiting(message);
  }
});

async function answerCall(call) {
  const entry = logCall('in', call.channel, call.method, call.args);
  let reply;
  try {
    const response = await fetch('/host/call', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: call.channel, method: call.method, args: call.args ?? null, controls }),
    });
    reply = await response.json();
  } catch (error) {
    reply = { error: { code: 'error', message: `development host unreachable: ${error}`, details: null } };
  }
  send({ kind: 'reply', id: call.id, ...reply });
  settle(entry, reply);
}

function invokeModule(channel, method, args) {
  const id = nextId++;
  const entry = logCall('out', channel, method, args);
  pending.set(id, (reply) => settle(entry, reply));
  send({ kind: 'call', id, channel, method, args });
}

// ---- the log --------------------------------------------------------------------------------------

function shortChannel(channel) {
  return channel === appChannel
    ? 'app'
    : channel.startsWith(appChannel)
      ? channel.slice(appChannel.length)
      : channel;
}

function json(value) {
  return JSON.stringify(value, (_key, v) =>
    v && typeof v === 'object' && typeof v.$bytes === 'string'
      ? `<${Math.floor((v.$bytes.length * 3) / 4)} bytes>`
      : v,
  );
}

function detail(label, value) {
  const text = json(value);
  const block = document.createElement('details');
  const summary = document.createElement('summary');
  summary.textContent = `${label} ${text.length > 80 ? text.slice(0, 80) + '…' : text}`;
  const pre = document.createElement('pre');
  pre.textContent = JSON.stringify(JSON.parse(text), null, 2);
  block.append(summary, pre);
  return block;
}

function logCall(direction, channel, method, args) {
  const item = document.createElement('li');
  item.className = `call ${direction}`;
  if (method === 'reportError') item.classList.add('error');
  const head = document.createElement('div');
  head.className = 'head';
  head.innerHTML =
    '<span class="dir"></span><span class="time"></span><span class="channel"></span><strong class="method"></strong>';
  head.querySelector('.dir').textContent = direction === 'in' ? 'module → host' : 'host → module';
  head.querySelector('.time').textContent = new Date().toLocaleTimeString();
  head.querySelector('.channel').textContent = shortChannel(channel);
  head.querySelector('.method').textContent = method;
  item.append(head);
  if (method === 'reportError' && args && typeof args === 'object') {
    const pre = document.createElement('pre');
    pre.className = 'report';
    pre.textContent = `${args.error}\n${args.stack}`;
    item.append(pre);
  } else if (args !== null && args !== undefined) {
    item.append(detail('args', args));
  }
  logList.prepend(item);
  return item;
}

function settle(item, reply) {
  if ('error' in reply && reply.error) {
    item.classList.add('failed');
    item.append(detail(`error ${reply.error.code}:`, reply.error.message ?? null));
  } else {
    item.append(detail('→', reply.result ?? null));
  }
}

function logNote(text, kind = 'note') {
  const item = document.createElement('li');
  item.className = kind;
  item.textContent = text;
  logList.prepend(item);
}

document.getElementById('log-clear').addEventListener('click', () => logList.replaceChildren());

// ---- downloaded translations ----------------------------------------------------------------------

function downloadDirectory() {
  return controls.platform === 'android' ? 'temp' : 'documents';
}

function downloadTarget() {
  return `${downloadDirectory()}/data/${forms.downloads.elements.code.value}.json`;
}

async function showDownloads() {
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
    args = JSON.parse(forms.invoke.elements.args.value || 'null');
  } catch {
    logNote('the arguments are not JSON', 'error');
    return;
  }
  invokeModule(forms.invoke.elements.channel.value, forms.invoke.elements.method.value, args);
});

forms.start.addEventListener('change', () => {
  readForms();
  startModule();
  void showDownloads();
});
forms.answers.addEventListener('change', readForms);
document.getElementById('reload').addEventListener('click', startModule);

document.getElementById('origins').textContent = `host page ${location.origin} · module ${moduleOrigin}`;
fillForms();
void showDownloads();
startModule();
