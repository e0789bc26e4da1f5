// A stand-in for the ad script (the Google Publisher Tag) for the development host and the tests: the part of
// the `googletag` API the module calls (command queue, slots, targeting, privacy settings, display, refresh,
// destroy, and the events slotRenderEnded, slotOnload and impressionViewable), rendering house banners from
// the development ad server: a cross-origin frame with a picture and a click target. The ad server decides
// whether a request fills, stays empty, fails or never answers. Never part of the module's bundle.
//
// The ad server writes its own origin in place of __AD_ORIGIN__ when it serves this file.
(function () {
  'use strict';
  const kAdOrigin = '__AD_ORIGIN__';
  const tag = (window.googletag = window.googletag || { cmd: [] });
  if (tag.apiReady) return;

  const listeners = new Map();
  const slots = [];
  const page = { servicesEnabled: false, initialLoadDisabled: false, privacy: {} };

  function emit(type, event) {
    for (const listener of [...(listeners.get(type) || [])]) {
      try {
        listener(Object.assign({ type, serviceName: 'publisher_ads' }, event));
      } catch (error) {
        // A listener's fault is the page's, not the tag's: reported, and the other listeners still run.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  class Slot {
    constructor(adUnitPath, size, divId) {
      this.adUnitPath = adUnitPath;
      this.size = size;
      this.divId = divId;
      this.targeting = {};
      this.destroyed = false;
      this.requests = 0;
      this.frame = null;
      this.stopWatching = null;
    }
    getAdUnitPath() {
      return this.adUnitPath;
    }
    getSlotElementId() {
      return this.divId;
    }
    addService() {
      return this;
    }
    setTargeting(key, value) {
      this.targeting[key] = (Array.isArray(value) ? value : [value]).map(String);
      return this;
    }
    getTargeting(key) {
      return this.targeting[key] || [];
    }
    getTargetingKeys() {
      return Object.keys(this.targeting);
    }
    clearTargeting(key) {
      if (key === undefined) this.targeting = {};
      else delete this.targeting[key];
      return this;
    }
    setConfig(config) {
      for (const [key, value] of Object.entries((config && config.targeting) || {})) {
        if (value === null) delete this.targeting[key];
        else this.setTargeting(key, value);
      }
      return this;
    }
  }

  function slotOf(target) {
    if (target instanceof Slot) return target;
    const id = typeof target === 'string' ? target : target && target.id;
    return slots.find((slot) => slot.divId === id);
  }

  function clear(slot) {
    if (slot.stopWatching) slot.stopWatching();
    slot.stopWatching = null;
    if (slot.frame) slot.frame.remove();
    slot.frame = null;
  }

  /** As ad servers count a view: half of the ad on screen for one second without a break. */
  function watchViewability(slot, creative) {
    let timer;
    const seen = () => {
      stop();
      navigator.sendBeacon?.(
        `${kAdOrigin}/ads/impression?creative=${creative.id}&unit=${encodeURIComponent(slot.adUnitPath)}`,
      );
      emit('impressionViewable', { slot });
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry.intersectionRatio >= 0.5 && document.visibilityState === 'visible') {
          if (timer === undefined) timer = setTimeout(seen, 1000);
        } else {
          clearTimeout(timer);
          timer = undefined;
        }
      },
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(slot.frame);
    function stop() {
      clearTimeout(timer);
      observer.disconnect();
      slot.stopWatching = null;
    }
    slot.stopWatching = stop;
  }

  function render(slot, element, creative) {
    // A fluid ad takes the width of its box and the height its picture needs at that width.
    const width = element.getBoundingClientRect().width;
    const height = Math.round((width * creative.height) / creative.width);
    const frame = document.createElement('iframe');
    frame.src = creative.url;
    frame.title = 'Advertisement';
    frame.setAttribute('scrolling', 'no');
    frame.dataset.creative = String(creative.id);
    frame.style.cssText = `display:block;width:100%;height:${height}px;border:0`;
    frame.addEventListener('load', () => slot.frame === frame && emit('slotOnload', { slot }), {
      once: true,
    });
    element.appendChild(frame);
    slot.frame = frame;
    emit('slotRenderEnded', {
      slot,
      isEmpty: false,
      size: [Math.round(width), height],
      creativeId: creative.id,
      advertiserId: creative.advertiserId,
    });
    watchViewability(slot, creative);
  }

  async function request(slot) {
    const attempt = ++slot.requests;
    clear(slot);
    emit('slotRequested', { slot });
    const query = new URLSearchParams({
      unit: slot.adUnitPath,
      npa: page.privacy.nonPersonalizedAds ? '1' : '0',
      targeting: JSON.stringify(slot.targeting),
    });
    let answer = null;
    try {
      const response = await fetch(`${kAdOrigin}/ads/request?${query}`, { credentials: 'omit' });
      if (!response.ok) throw new Error(`ad request answered ${response.status}`);
      answer = await response.json();
    } catch (error) {
      console.warn(`ad script stand-in: the ad request for ${slot.adUnitPath} failed:`, error);
    }
    if (slot.destroyed || attempt !== slot.requests) return;
    emit('slotResponseReceived', { slot });
    const element = document.getElementById(slot.divId);
    // Nothing fills a box that is missing, hidden or without width.
    const usable = element && element.getBoundingClientRect().width > 0;
    if (!answer || !answer.creative || !usable) {
      emit('slotRenderEnded', { slot, isEmpty: true, size: null, creativeId: null, advertiserId: null });
      return;
    }
    render(slot, element, answer.creative);
  }

  const pubads = {
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type).add(listener);
      return pubads;
    },
    removeEventListener(type, listener) {
      return listeners.get(type)?.delete(listener) ?? false;
    },
    setPrivacySettings(settings) {
      Object.assign(page.privacy, settings);
      return pubads;
    },
    disableInitialLoad() {
      page.initialLoadDisabled = true;
    },
    enableSingleRequest() {
      return true;
    },
    refresh(list) {
      for (const slot of list || slots) if (!slot.destroyed) void request(slot);
    },
    getSlots() {
      return slots.slice();
    },
  };

  Object.assign(tag, {
    apiReady: true,
    pubadsReady: true,
    pubads: () => pubads,
    setConfig(config) {
      if (config && 'disableInitialLoad' in config)
        page.initialLoadDisabled = Boolean(config.disableInitialLoad);
    },
    enableServices() {
      page.servicesEnabled = true;
    },
    defineSlot(adUnitPath, size, divId) {
      if (typeof adUnitPath !== 'string' || adUnitPath === '' || typeof divId !== 'string') return null;
      if (slots.some((slot) => slot.divId === divId)) return null;
      const slot = new Slot(adUnitPath, size, divId);
      slots.push(slot);
      return slot;
    },
    display(target) {
      const slot = slotOf(target);
      if (!slot || slot.destroyed) return;
      if (page.servicesEnabled && !page.initialLoadDisabled) void request(slot);
    },
    destroySlots(list) {
      const destroyed = list ? list.filter((slot) => slots.includes(slot)) : slots.slice();
      for (const slot of destroyed) {
        slot.destroyed = true;
        clear(slot);
        slots.splice(slots.indexOf(slot), 1);
      }
      return destroyed.length > 0;
    },
  });

  const run = (command) => {
    try {
      command.call(window);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  };
  const queued = Array.isArray(tag.cmd) ? tag.cmd.slice() : [];
  tag.cmd = {
    push(...commands) {
      commands.forEach(run);
      return commands.length;
    },
  };
  queued.forEach(run);
})();
