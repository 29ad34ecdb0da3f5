// The frame host's script, served as /preview-frame/host.js (see preview_frame.ts and
// src/management_page/frame_wire.ts for what it says to the app). It runs in the frame
// host page, on the portal's origin, and shows the portal's pages in its inner frame
// `page`, whose documents it reaches because they share its origin: so it can hold back
// their link clicks and form posts until the app has decided, tell the app of every
// load, run the page style script in them when the app asks, and fill their file inputs
// with the files the app's chooser returned. The portal's pages run no script of their
// own (their policy says script-src 'none'); this page's script works on their documents
// from outside.
//
// Plain ES2017 for the browser, written as text: nothing here runs in Node.

export const FRAME_HOST_SCRIPT = String.raw`(function () {
  'use strict';
  var CHANNEL = 'vorna-frame';
  var root = document.documentElement;
  var parents = JSON.parse(root.getAttribute('data-parents') || '[]');
  var directory = root.getAttribute('data-directory') || '/modules/portal/';
  var frame = document.getElementById('page');
  var parentOrigin = null;
  if (location.ancestorOrigins && parents.indexOf(location.ancestorOrigins[0]) >= 0) {
    parentOrigin = location.ancestorOrigins[0];
  }
  var count = 0;
  var decisions = {};
  var fileInputs = {};
  var approved = [];

  function send(message) {
    message.channel = CHANNEL;
    if (window.parent === window) return;
    if (parentOrigin !== null) {
      window.parent.postMessage(message, parentOrigin);
      return;
    }
    // Not known yet: only the parent whose origin is the one named reads it.
    parents.forEach(function (origin) {
      window.parent.postMessage(message, origin);
    });
  }

  function insidePortal(url) {
    try {
      var parsed = new URL(url, location.href);
      return parsed.origin === location.origin && parsed.pathname.indexOf(directory) === 0;
    } catch (error) {
      return false;
    }
  }

  function withoutHash(url) {
    var parsed = new URL(url, location.href);
    parsed.hash = '';
    return parsed.href;
  }

  function ask(url, proceed) {
    count += 1;
    decisions[count] = proceed;
    send({ kind: 'navigate', id: count, url: url });
  }

  function pageDocument() {
    try {
      return frame.contentDocument;
    } catch (error) {
      return null;
    }
  }

  function go(url) {
    var win = frame.contentWindow;
    // A jump within the same document loads nothing: no start to tell.
    var sameDocument = url.indexOf('#') >= 0 && withoutHash(url) === withoutHash(win.location.href);
    if (!sameDocument) send({ kind: 'started' });
    win.location.assign(url);
  }

  function linkTarget(link, doc) {
    var href = link.getAttribute('href');
    try {
      return new URL(href, doc.baseURI).href;
    } catch (error) {
      return href;
    }
  }

  function formTarget(form, submitter, method) {
    var action =
      submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
    if (method !== 'get') return action;
    var parsed = new URL(action);
    var data = new FormData(form, submitter || undefined);
    var query = new URLSearchParams();
    data.forEach(function (value, name) {
      query.append(name, typeof value === 'string' ? value : value.name);
    });
    parsed.search = query.toString();
    return parsed.href;
  }

  function askForFiles(input) {
    count += 1;
    fileInputs[count] = input;
    var types = (input.getAttribute('accept') || '')
      .split(',')
      .map(function (type) {
        return type.trim();
      })
      .filter(function (type) {
        return type !== '';
      });
    send({ kind: 'files', id: count, types: types, multiple: input.multiple });
  }

  var EXTENSIONS = { 'application/pdf': '.pdf', 'image/png': '.png', 'image/jpeg': '.jpg', 'text/plain': '.txt', 'text/csv': '.csv' };

  function fileOf(dataUrl, index) {
    var match = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/.exec(dataUrl);
    if (!match) return null;
    var type = match[1] || 'application/octet-stream';
    var base64 = /;base64$/i.test(match[2]);
    var text;
    try {
      text = base64 ? atob(match[3]) : decodeURIComponent(match[3]);
    } catch (error) {
      return null;
    }
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0xff;
    return new File([bytes], 'arquivo-' + (index + 1) + (EXTENSIONS[type] || ''), { type: type });
  }

  function watch(doc) {
    doc.addEventListener(
      'click',
      function (event) {
        if (event.defaultPrevented || !event.target || !event.target.closest) return;
        var input = event.target.closest('input[type=file]');
        if (input) {
          event.preventDefault();
          askForFiles(input);
          return;
        }
        var link = event.target.closest('a[href], area[href]');
        if (!link) return;
        event.preventDefault();
        var url = linkTarget(link, doc);
        ask(url, function () {
          go(url);
        });
      },
      true
    );
    doc.addEventListener(
      'submit',
      function (event) {
        var form = event.target;
        if (!form || form.tagName !== 'FORM') return;
        var waiting = approved.indexOf(form);
        if (waiting >= 0) {
          approved.splice(waiting, 1);
          send({ kind: 'started' });
          return;
        }
        var submitter = event.submitter || null;
        var method = (
          (submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get'
        ).toLowerCase();
        if (method === 'dialog') return;
        event.preventDefault();
        ask(formTarget(form, submitter, method), function () {
          form.removeAttribute('target');
          approved.push(form);
          try {
            form.requestSubmit(submitter || undefined);
          } catch (error) {
            approved.splice(approved.indexOf(form), 1);
            send({ kind: 'started' });
            form.submit();
          }
        });
      },
      true
    );
  }

  frame.addEventListener('load', function () {
    var doc = pageDocument();
    var href = null;
    try {
      href = frame.contentWindow.location.href;
    } catch (error) {
      href = null;
    }
    if (href === 'about:blank') return;
    // A failed load shows the browser's own error page, of no origin this page can reach.
    if (doc === null || href === null || href.indexOf('chrome-error:') === 0) {
      send({ kind: 'failed' });
      return;
    }
    watch(doc);
    send({ kind: 'finished', url: href });
  });

  function postBridge(url, body) {
    if (!insidePortal(url)) return;
    var form = document.createElement('form');
    form.method = 'post';
    form.action = url;
    form.target = 'page';
    new URLSearchParams(body).forEach(function (value, name) {
      var field = document.createElement('input');
      field.type = 'hidden';
      field.name = name;
      field.value = value;
      form.appendChild(field);
    });
    document.body.appendChild(form);
    send({ kind: 'started' });
    form.submit();
    form.remove();
  }

  function chosen(id, files) {
    var input = fileInputs[id];
    delete fileInputs[id];
    if (!input || !input.isConnected) return;
    var transfer = new DataTransfer();
    files.forEach(function (file, index) {
      var made = typeof file === 'string' ? fileOf(file, index) : null;
      if (made) transfer.items.add(made);
    });
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  function runStyle(script) {
    var doc = pageDocument();
    if (doc === null || !insidePortal(doc.location.href)) return;
    // In this page's realm, with the page's document as "document".
    new Function('document', script)(doc);
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || parents.indexOf(event.origin) < 0) return;
    var message = event.data;
    if (!message || message.channel !== CHANNEL) return;
    parentOrigin = event.origin;
    switch (message.kind) {
      case 'bridge':
        if (typeof message.url === 'string' && typeof message.body === 'string') postBridge(message.url, message.body);
        break;
      case 'decision': {
        var proceed = decisions[message.id];
        delete decisions[message.id];
        if (proceed && message.allow === true) proceed();
        break;
      }
      case 'leave':
        frame.contentWindow.location.replace('about:blank');
        break;
      case 'style':
        if (typeof message.script === 'string') runStyle(message.script);
        break;
      case 'chosen':
        if (Array.isArray(message.files)) chosen(message.id, message.files);
        break;
    }
  });

  send({ kind: 'ready' });
})();
`;
