// @vitest-environment happy-dom
import { createContext, render } from 'preact';
import { useContext } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, expect, test } from 'vitest';
import { PortalInto } from './portal_into';

const Theme = createContext('light');
/**
 * Prints the context value beside the text, so one string shows both what was drawn and which
 * provider it saw.
 */
function Label({ text }: { text: string }) {
  return <span class="label">{`${text} (${useContext(Theme)})`}</span>;
}

let app: HTMLElement;
let layer: HTMLElement;
// Unmounting comes first, so an open portal clears its own root before the body is emptied.
afterEach(() => {
  render(null, app);
  document.body.innerHTML = '';
});

function draw(target: Element | null, text: string, theme = 'dark') {
  // `act` flushes renders and effects, so the portal has drawn into its target before the
  // assertions run.
  act(() =>
    render(
      <Theme.Provider value={theme}>
        <div class="card">
          <PortalInto target={target}>
            <Label text={text} />
          </PortalInto>
        </div>
      </Theme.Provider>,
      app,
    ),
  );
}

test('children go into the target with the context of where they are written, follow updates and leave with it', () => {
  app = document.body.appendChild(document.createElement('div'));
  layer = document.body.appendChild(document.createElement('div'));
  draw(null, 'Anzeige');
  expect(app.querySelector('.card .label')?.textContent).toBe('Anzeige (dark)');

  draw(layer, 'Anzeige');
  expect(app.querySelector('.label')).toBeNull();
  expect(layer.querySelector('.label')?.textContent).toBe('Anzeige (dark)');

  // The target is unchanged, so the portal reuses its root and the label is updated, not added
  // twice.
  draw(layer, 'Mehr', 'light');
  expect(layer.querySelectorAll('.label')).toHaveLength(1);
  expect(layer.querySelector('.label')?.textContent).toBe('Mehr (light)');

  const other = document.body.appendChild(document.createElement('div'));
  // A new target makes the portal clear its old root before it creates one in `other`.
  draw(other, 'Mehr');
  expect(layer.childElementCount).toBe(0);
  expect(other.querySelector('.label')?.textContent).toBe('Mehr (dark)');

  act(() => render(null, app));
  expect(other.childElementCount).toBe(0);
});
