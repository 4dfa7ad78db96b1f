import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest React page there is: one component with one button. The first
// load's budget is what this page's scripts weigh.
function OneButton() {
  const [taps, setTaps] = useState(0);
  return createElement('button', { type: 'button', onClick: () => setTaps(taps + 1) }, taps === 0 ? '按钮' : `按钮 ${taps}`);
}

createRoot(document.getElementById('root')!).render(createElement(OneButton));
