// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepOneMainPerPage, unnestMains } from './landmarks';

/** The ids of the elements that are a main landmark. */
const mains = (root: ParentNode) => [...root.querySelectorAll('[role="main"]')].map((el) => el.id);

// The cases share one jsdom document, so leftover elements would show up in the next case's ids.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('one main per page', () => {
  // `left` lists the ids still marked as main, in document order, since `querySelectorAll` answers
  // in that order.
  it.each([
    {
      case: 'a tab list inside the home shell content',
      html: '<ion-content id="shell" role="main"><div><ion-content id="list" role="main"></ion-content></div></ion-content>',
      left: ['shell'],
    },
    {
      case: 'two levels down',
      html: '<ion-content id="a" role="main"><ion-content id="b" role="main"><ion-content id="c" role="main"></ion-content></ion-content></ion-content>',
      left: ['a'],
    },
    {
      case: 'pages side by side in the stack keep theirs',
      html: '<div class="ion-page"><ion-content id="home" role="main"></ion-content></div><div class="ion-page"><ion-content id="detail" role="main"></ion-content></div>',
      left: ['home', 'detail'],
    },
    {
      case: 'a main of the page itself is not an ion-content and stays',
      html: '<div id="page" role="main"><div id="inner" role="main"></div></div>',
      left: ['page', 'inner'],
    },
  ])('$case', ({ html, left }) => {
    document.body.innerHTML = html;
    // In the two-level case `b` loses its role first; `c` then finds no main in its parent `b`,
    // but `closest` climbs on to `a`, so it loses its role too.
    unnestMains(document.body);
    expect(mains(document.body)).toEqual(left);
  });

  it('a list that comes later (a tab drawn on demand) loses its main as it is added, until stopped', async () => {
    document.body.innerHTML = '<ion-content id="shell" role="main"><div id="tab"></div></ion-content>';
    const stop = keepOneMainPerPage(document.body);
    const list = document.createElement('ion-content');
    list.id = 'list';
    list.setAttribute('role', 'main');
    document.getElementById('tab')!.appendChild(list);
    // Mutation observers report in a microtask queued by the append, ahead of this continuation,
    // so one resolved promise is enough to wait for the role's removal.
    await Promise.resolve();
    expect(mains(document.body)).toEqual(['shell']);

    // Stopping must come before the next append, or the observer would strip that element as well.
    stop();
    const other = document.createElement('ion-content');
    other.id = 'other';
    other.setAttribute('role', 'main');
    document.getElementById('tab')!.appendChild(other);
    await Promise.resolve();
    // `other` keeps its role although it sits inside `shell`, which shows the observer is off;
    // `list` stays stripped because stopping restores nothing.
    expect(mains(document.body)).toEqual(['shell', 'other']);
  });
});
