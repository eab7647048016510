// Put inline into index.html by the build (its hash goes into the page's script-src), ahead of
// the stylesheet so that nothing holds it back. Until the app's script has taken over the home
// screen drawn into the page, a tap on one of its tabs selects it as the app would: the tab is
// marked selected, its page is put in from the drawn copy the page holds (a <template>), the
// other page goes out of reach and the view slides there. The app then starts on that tab and
// takes over what was typed there (src/screen/home_drawn.ts). Plain old JavaScript: it runs
// before anything else, in every browser the app supports.
(() => {
  const onClick = (event) => {
    const root = document.getElementById('root');
    if (!root || root.hasAttribute('data-started')) {
      document.removeEventListener('click', onClick, true);
      return;
    }
    const tab = event.target instanceof Element && event.target.closest('[role=tab]');
    if (!tab || !root.contains(tab)) return;
    const tabs = Array.from(tab.parentElement.querySelectorAll('[role=tab]'));
    const to = tabs.indexOf(tab);
    const panels = tabs.map((t) => document.getElementById(t.getAttribute('aria-controls')));
    const panel = panels[to];
    if (!panel) return;
    const drawn = document.querySelector(`template[data-panel="${panel.id}"]`);
    if (!panel.firstChild && drawn) panel.append(drawn.content.cloneNode(true));
    tabs.forEach((t, i) => {
      t.setAttribute('aria-selected', String(i === to));
      t.tabIndex = i === to ? 0 : -1;
    });
    panels.forEach((p, i) => {
      if (p) p.inert = i !== to;
    });
    const view = panel.parentElement;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    view.scrollTo({ left: to * view.clientWidth, behavior: still ? 'instant' : 'smooth' });
  };
  document.addEventListener('click', onClick, true);
})();
