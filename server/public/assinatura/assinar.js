// Runs a page where a customer reads a document and signs it. On load it opens a server session,
// fetches the document named by the `doc` query parameter and fills in the page. The button then
// posts that same `doc` with the typed CPF/CNPJ and the acceptance tick. Both requests go through
// `call`, which needs the session opened first and hands back an object with `success` and
// `message`.
(function () {
  const BASE = '/servicesgrupovarel/servlet/isCobol/';
  const doc = new URLSearchParams(location.search).get('doc') || '';
  const el = function (id) {
    return document.getElementById(id);
  };

  function show(text, kind) {
    const box = el('mensagem');
    box.textContent = text;
    box.className = 'aviso ' + kind;
    box.hidden = false;
  }

  function openSession() {
    return fetch(BASE + '(docscanner)', { credentials: 'same-origin' });
  }

  // The server session may end while the page is open: reopen it once and try again.
  function call(path, init) {
    // A function rather than a promise, so that the retry below issues a new request with the same
    // `init`.
    const send = function () {
      return fetch(BASE + path, Object.assign({ credentials: 'same-origin' }, init || {}));
    };
    return send()
      .then(function (res) {
        // Status 500 is read as a lost session. The second answer is passed on whatever its
        // status, so a lasting 500 cannot loop.
        if (res.status !== 500) return res;
        return openSession().then(send);
      })
      .then(function (res) {
        // A body that is not JSON rejects here and ends in the caller's `catch`.
        return res.json();
      })
      .then(function (body) {
        return body.response || { success: false, message: 'Resposta inesperada do servidor.' };
      });
  }

  function render(d) {
    el('cliente').textContent = d.cliente;
    el('data').textContent = d.date;
    el('numero').textContent = d.number;
    el('serie').textContent = d.serie;
    el('filial').textContent = d.origin;
    el('valor').textContent = d.valor;
    el('descricao').textContent = d.descricao;
    el('documento').hidden = false;
    // A signed document is still displayed; only the signing form is hidden.
    el('assinar').hidden = d.assinado;
    if (d.assinado) show('Este documento já foi assinado. Você pode fechar esta página.', 'ok');
  }

  el('aceite').addEventListener('change', function () {
    el('botao').disabled = !el('aceite').checked;
  });

  el('botao').addEventListener('click', function () {
    el('botao').disabled = true;
    call('(WS_ASSINAR_DOCUMENTO)', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doc: doc, cpfcnpj: el('cpfcnpj').value, aceite: el('aceite').checked }),
    })
      .then(function (r) {
        if (!r.success) {
          show(r.message, 'erro');
          // Follows the box as it is now, since it may have been unticked while the request was
          // running.
          el('botao').disabled = !el('aceite').checked;
          return;
        }
        el('assinar').hidden = true;
        show(r.message + ' Você pode fechar esta página.', 'ok');
      })
      .catch(function () {
        show('Não foi possível falar com o servidor. Tente novamente.', 'erro');
        el('botao').disabled = !el('aceite').checked;
      });
  });

  openSession()
    .then(function () {
      return call('(WS_DOCUMENTO_ASSINATURA)?doc=' + encodeURIComponent(doc));
    })
    .then(function (r) {
      el('carregando').hidden = true;
      if (!r.success) {
        show(r.message, 'erro');
        return;
      }
      render(r.documento);
    })
    .catch(function () {
      el('carregando').hidden = true;
      show('Não foi possível falar com o servidor. Tente novamente.', 'erro');
    });
})();
