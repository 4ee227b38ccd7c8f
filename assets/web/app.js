// The computer's side of the local-network transfer: browse the vault, view and download items, upload files.
(function () {
  'use strict';

  // Bytes of a file sent per request. A file of 2,621,440 bytes goes as three chunks, ending at
  // 1,048,576, 2,097,152 and 2,621,440.
  var CHUNK = 1024 * 1024;
  // Both languages must carry the same keys, because the code reads them through t without a
  // fallback.
  var TEXTS = {
    zh: {
      title: 'WIFI互传', pick: '上传照片或视频', uploads: '上传', albums: '相册', empty: '没有文件',
      waiting: '等待中', done: '上传成功', failed: '上传失败', unsupported: '只能上传照片或视频', download: '下载',
      locked: '手机已锁定',
    },
    en: {
      title: 'WIFI Transfer', pick: 'Upload photos or videos', uploads: 'Uploads', albums: 'Albums', empty: 'No files',
      waiting: 'Waiting', done: 'Uploaded', failed: 'Failed', unsupported: 'Only photos and videos can be uploaded', download: 'Download',
      locked: 'Phone locked',
    },
  };
  // The Chinese texts stand until the phone names its language, and stay if that request fails for
  // a reason other than a lock.
  var t = TEXTS.zh;
  // The last entry is the album on screen; an empty trail is the top level.
  var trail = []; // the albums opened, from the top level down
  // Entries of { file, row } still to be sent, taken from the front by drain.
  var queue = [];
  // True while one upload runs, so that files picked meanwhile only join the queue.
  var uploading = false;
  var languageKnown = false;
  // Handle of the pending retry, or null. Several requests answered 423 at about the same time
  // share this one timer.
  var lockedRetry = null;

  function $(id) { return document.getElementById(id); }

  // The keys text and onclick are special; every other key becomes an attribute. Children are
  // appended after the text is set, since setting textContent later would remove them.
  function el(tag, attrs, children) {
    var e = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'text') e.textContent = attrs[k];
      else if (k === 'onclick') e.addEventListener('click', attrs[k]);
      else e.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) { e.appendChild(c); });
    return e;
  }

  function form(fields) {
    var body = new URLSearchParams();
    Object.keys(fields).forEach(function (k) { body.set(k, String(fields[k])); });
    return { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() };
  }

  // ----- a locked phone -----
  // While the phone shows its lock it answers every request 423, with a page in its own words: they are
  // shown in place of the vault, whose albums and items leave the screen too, and the phone is asked
  // again every few seconds until it is unlocked.

  function Locked() {}

  // The promise returned here always rejects, so the steps a caller chained for a good answer are
  // skipped.
  function showLocked(res) {
    return res.text().then(function (html) {
      // Only the plain text of the first paragraph is taken over; the parsed page itself never
      // enters this document.
      var words = new DOMParser().parseFromString(html, 'text/html').querySelector('p');
      $('locked').textContent = words ? words.textContent : t.locked;
      $('locked').hidden = false;
      $('albums').textContent = '';
      $('items').textContent = '';
      $('empty').hidden = true;
      closeViewer();
      // The handle is cleared before begin runs, so that a phone still locked can arm the next
      // retry.
      if (!lockedRetry) lockedRetry = setTimeout(function () { lockedRetry = null; begin(); }, 3000);
      throw new Locked();
    });
  }

  function unlocked() { $('locked').hidden = true; }

  // Ends a chain quietly after a lock, which showLocked has already put on screen; other errors
  // are thrown on.
  function whenLocked(e) { if (!(e instanceof Locked)) throw e; }

  // The phone refuses a browser whose key it no longer holds (its transfer page was opened again):
  // the page loads again to show what the phone asks to type, and the request it cut off never settles.
  function answered(path, res) {
    if (res.status === 403) {
      location.reload();
      // A promise that stays pending keeps the callers' success and failure steps from running
      // while the page goes away.
      return new Promise(function () {});
    }
    // Must come before the res.ok test, which would turn a 423 into an ordinary error and start no
    // retry.
    if (res.status === 423) return showLocked(res);
    if (!res.ok) throw new Error(path + ' answered ' + res.status);
    return res;
  }

  // Resolves to the response itself, so a caller that wants the lists still has to call json().
  function post(path, fields) {
    return fetch(path, form(fields)).then(function (res) { return answered(path, res); });
  }

  function fileUrl(route, path) { return route + '?path=' + encodeURIComponent(path); }

  // An album without a cover shows a folder, drawn here so that it needs no emoji font.
  var SVG = 'http://www.w3.org/2000/svg';
  // SVG shapes need createElementNS: elements made by el would be HTML ones and draw nothing.
  function folderIcon() {
    var svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 48 48');
    svg.setAttribute('aria-hidden', 'true');
    [
      ['path', { d: 'M4 12a4 4 0 0 1 4-4h11l5 5h16a4 4 0 0 1 4 4v3H4z', fill: '#f4a18e' }],
      ['path', { d: 'M4 18h40v18a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4z', fill: '#f96242' }],
    ].forEach(function (shape) {
      var e = document.createElementNS(SVG, shape[0]);
      Object.keys(shape[1]).forEach(function (k) { e.setAttribute(k, shape[1][k]); });
      svg.appendChild(e);
    });
    return svg;
  }

  // Steps of 1024: 1023 gives "1023B", 1536 gives "1.5KB". Gigabytes get two decimals.
  function sizeText(n) {
    if (n < 1024) return n + 'B';
    if (n < 1024 * 1024) return (n / 1024).toFixed(1) + 'KB';
    if (n < 1024 * 1024 * 1024) return (n / 1024 / 1024).toFixed(1) + 'MB';
    return (n / 1024 / 1024 / 1024).toFixed(2) + 'GB';
  }

  // Takes whole seconds and has no hours part: 125 gives "2:05", 3725 gives "62:05".
  function durationText(s) {
    var m = Math.floor(s / 60), r = s % 60;
    return m + ':' + (r < 10 ? '0' : '') + r;
  }

  // ----- browsing -----

  function showTrail() {
    var nav = $('trail');
    nav.textContent = '';
    nav.appendChild(el('a', { text: t.albums, onclick: function () { trail = []; refresh(); } }));
    // A click keeps the path up to and including that album: with A, B, C open, B leaves A, B.
    trail.forEach(function (album, i) {
      nav.appendChild(el('span', { class: 'sep', text: '›' }));
      nav.appendChild(el('a', { text: album.name, onclick: function () { trail = trail.slice(0, i + 1); refresh(); } }));
    });
  }

  function albumTile(album) {
    var cover = album.cover
      ? el('img', { class: 'thumb', src: fileUrl('/image', album.cover), alt: '', loading: 'lazy' })
      : el('div', { class: 'folder' }, [folderIcon()]);
    return el('div', { class: 'tile album', 'data-id': album.id, onclick: function () { trail.push(album); refresh(); } }, [
      cover,
      el('div', { class: 'caption' }, [document.createTextNode(album.name), el('small', { text: '(' + album.fileCount + ')' })]),
    ]);
  }

  function itemTile(item) {
    var frame = el('div', { class: 'frame' }, [el('img', { class: 'thumb', src: fileUrl('/image', item.thumbPath), alt: item.name, loading: 'lazy' })]);
    // Type 2 is a video: it gets a duration badge here and a video element in openViewer.
    if (item.type === 2) frame.appendChild(el('span', { class: 'badge', text: durationText(item.duration) }));
    var download = el('a', { class: 'download', href: fileUrl('/download', item.orignalPath), text: t.download });
    // The link lies inside the tile, whose own click handler would otherwise open the viewer as
    // well.
    download.addEventListener('click', function (e) { e.stopPropagation(); });
    return el('div', { class: 'tile item', 'data-id': item.id, onclick: function () { openViewer(item); } }, [
      frame,
      el('div', { class: 'caption' }, [download, document.createTextNode(item.name + item.suffix), el('small', { text: sizeText(item.size) })]),
    ]);
  }

  // Redraws the page from trail, so callers change trail first. The old tiles stay until both
  // lists have arrived.
  function refresh() {
    showTrail();
    // The top level has no album id and is asked for as parent -1.
    var parent = trail.length ? trail[trail.length - 1].id : -1;
    var albums = post('/albums', { parent: parent }).then(function (r) { return r.json(); });
    // The top level lists albums only, so an empty list stands in for the items without a request.
    var items = trail.length ? post('/images', { albumId: parent }).then(function (r) { return r.json(); }) : Promise.resolve([]);
    return Promise.all([albums, items]).then(function (lists) {
      var a = $('albums'), i = $('items');
      a.textContent = '';
      i.textContent = '';
      lists[0].forEach(function (album) { a.appendChild(albumTile(album)); });
      lists[1].forEach(function (item) { i.appendChild(itemTile(item)); });
      $('empty').hidden = lists[0].length + lists[1].length > 0;
      // The lock notice goes away only here, once the phone has answered both lists.
      unlocked();
    }, whenLocked);
  }

  function openViewer(item) {
    var body = $('viewer-body');
    body.textContent = '';
    var src = fileUrl('/image', item.orignalPath);
    body.appendChild(item.type === 2 ? el('video', { src: src, controls: '' }) : el('img', { src: src, alt: item.name }));
    $('viewer-name').textContent = item.name + item.suffix;
    $('viewer-download').href = fileUrl('/download', item.orignalPath);
    $('viewer').hidden = false;
  }

  function closeViewer() {
    $('viewer').hidden = true;
    // Taking the element out also stops a video that is still playing.
    $('viewer-body').textContent = '';
  }

  // ----- uploads: one file at a time, its chunks in order, each waiting for the answer before the next -----

  function newId() {
    var bytes = new Uint8Array(12);
    crypto.getRandomValues(bytes);
    // Twelve bytes give 24 hex digits, with 10 padded to "0a". The plain array map is borrowed
    // because a typed array's own map would turn the strings back into numbers.
    return Array.prototype.map.call(bytes, function (b) { return (b < 16 ? '0' : '') + b.toString(16); }).join('');
  }

  // btoa accepts only characters up to 255, so the text is first turned into UTF-8 bytes, one
  // character each: "é" becomes C3 A9 and then "w6k=".
  function base64Utf8(text) {
    var bytes = new TextEncoder().encode(text);
    var s = '';
    for (var i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
    return btoa(s);
  }

  // A chunk travels as a raw-byte part named by the upload id, without a file name (a part with one is not read).
  function chunkBody(id, blob) {
    // A fresh random boundary for each chunk makes it practically impossible for the file's bytes
    // to contain it.
    var boundary = '----vault' + newId();
    var head = '--' + boundary + '\r\nContent-Disposition: form-data; name="' + id + '"\r\nContent-Type: application/octet-stream\r\n\r\n';
    return {
      body: new Blob([head, blob, '\r\n--' + boundary + '--\r\n']),
      type: 'multipart/form-data; boundary=' + boundary,
    };
  }

  function sendChunk(id, blob) {
    var part = chunkBody(id, blob);
    // The content type is set by hand because it must name the boundary used inside the body.
    return fetch('/upload', { method: 'POST', headers: { 'Content-Type': part.type }, body: part.body }).then(function (res) {
      return answered('/upload', res);
    });
  }

  function uploadRow(file) {
    // The maximum is at least 1, since a progress bar needs one above zero even for an empty file.
    var bar = el('progress', { max: String(Math.max(file.size, 1)), value: '0' });
    var state = el('span', { class: 'state', text: t.waiting });
    var row = el('li', {}, [el('span', { class: 'name', text: file.name }), bar, state]);
    $('upload-list').appendChild(row);
    $('uploads').hidden = false;
    return {
      progress: function (n) { bar.value = n; },
      finish: function (ok, text) {
        state.textContent = text || (ok ? t.done : t.failed);
        state.className = 'state ' + (ok ? 'done' : 'failed');
        row.setAttribute('data-state', ok ? 'done' : 'failed');
        // Fills the bar for an empty file too, which never reports progress.
        if (ok) bar.value = bar.max;
      },
    };
  }

  // Runs start, chunks and complete in turn under one id. The promise resolves on failure too,
  // which drain relies on to reach the next file; only a 403 leaves it pending, while the page
  // reloads.
  function upload(entry) {
    var file = entry.file, row = entry.row;
    // The type is the browser's own and may be empty for a file it doesn't know; such a file is
    // turned down before any request.
    if (!/^(image|video)\//.test(file.type)) {
      row.finish(false, t.unsupported);
      return Promise.resolve();
    }
    var id = newId();
    var offset = 0;
    function next() {
      // An empty file gets here at once and is completed without a chunk.
      if (offset >= file.size) return post('/upload/complete', { id: id });
      var end = Math.min(offset + CHUNK, file.size);
      return sendChunk(id, file.slice(offset, end)).then(function () {
        // The offset moves only after the chunk was accepted, so the bar shows what the phone has
        // answered for.
        offset = end;
        row.progress(offset);
        return next();
      });
    }
    return post('/upload/start', { id: id, type: file.type, name: base64Utf8(file.name) })
      .then(next)
      .then(function () { row.finish(true); })
      .catch(function (e) {
        // A locked phone has dropped what it received of the file: nothing is left to clean up.
        if (e instanceof Locked) return row.finish(false, t.locked);
        row.finish(false);
        // A failure of this request is swallowed, as the row already shows the result and the
        // queue must go on.
        return post('/upload/error', { id: id }).catch(function () {});
      });
  }

  function drain() {
    if (uploading) return;
    var entry = queue.shift();
    if (!entry) {
      // With the queue empty, the open album is read again so that the new files appear.
      refresh();
      return;
    }
    uploading = true;
    upload(entry).then(function () {
      // Must be cleared before drain is called, which would otherwise return at once and leave the
      // rest waiting.
      uploading = false;
      drain();
    });
  }

  // Covers only the fixed parts of the page. Tiles and the trail read t as they are built, so a
  // refresh has to follow.
  function applyTexts() {
    document.title = t.title;
    $('title').textContent = t.title;
    $('pick-label').textContent = t.pick;
    $('uploads-title').textContent = t.uploads;
    $('empty').textContent = t.empty;
    $('viewer-download').textContent = t.download;
  }

  $('files').addEventListener('change', function (e) {
    // Each file gets its row at once, so those waiting their turn are visible.
    Array.prototype.forEach.call(e.target.files, function (file) { queue.push({ file: file, row: uploadRow(file) }); });
    // Emptied after the files are taken, so that picking the same file again still fires a change
    // event.
    e.target.value = '';
    drain();
  });
  $('viewer-close').addEventListener('click', closeViewer);

  // The texts in the phone's language, then the albums; asked again after a lock until the phone has told its language.
  function begin() {
    if (languageKnown) return refresh();
    return fetch('/language')
      .then(function (res) { return answered('/language', res); })
      .then(function (r) { return r.text(); })
      .then(function (lang) {
        languageKnown = true;
        t = lang === 'en' ? TEXTS.en : TEXTS.zh;
      }, function (e) {
        // Only a lock stops the start; after any other failure the page goes on with the current
        // texts.
        if (e instanceof Locked) throw e;
      })
      .then(function () {
        applyTexts();
        return refresh();
      })
      .catch(whenLocked);
  }

  begin();
})();
