// The floor of the daily-start benchmark: a bare React 19 page that makes the one round trip a
// signed-in start needs at the least and renders a figure of its answer.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Figure() {
  const [figure, setFigure] = useState(undefined);
  useEffect(() => {
    fetch('/api/v1/versions')
      .then((r) => r.json())
      .then((body) => setFigure(String(body.data?.latestVersion ?? '')))
      .catch(() => setFigure(''));
  }, []);
  return h('div', null, figure === undefined ? null : h('p', { 'data-testid': 'figure' }, figure));
}

createRoot(document.getElementById('root')).render(h(Figure));
