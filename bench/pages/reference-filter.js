// The reference key release: the same filter on the same rows, written with plain DOM calls. Rows
// and headers stay in the document and are shown or hidden; an empty text does nothing, a text
// that is no valid pattern shows every row.
(() => {
  const input = document.getElementById('reference-search');
  const scroller = document.querySelector('#listHospital .k-list-scroll');
  const groups = [...scroller.querySelectorAll('.k-list-group')].map((group) => ({
    group,
    rows: [...group.querySelectorAll('.k-list-item')].map((row) => ({ row, name: row.textContent })),
  }));
  input.addEventListener('keyup', () => {
    const text = input.value;
    if (text === '') return;
    let pattern;
    try {
      pattern = new RegExp('.*' + text + '.*', 'i');
    } catch {
      pattern = null;
    }
    for (const { group, rows } of groups) {
      let shown = 0;
      for (const { row, name } of rows) {
        const show = pattern === null || pattern.test(name);
        row.hidden = !show;
        if (show) shown++;
      }
      group.hidden = shown === 0;
    }
    if (pattern) requestAnimationFrame(() => scroller.scrollTo({ top: 0, behavior: 'smooth' }));
  });
})();
