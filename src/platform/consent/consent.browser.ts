import type { ConsentInfo, ConsentSdk } from './consent';

/**
 * Stand-in for the consent SDK: the answer is a setting, and the form is a modal dialog whose
 * choice is not kept. A native shell plugs the consent SDK in here instead (its information
 * request and its own form).
 */
export function settingsConsent(answer: ConsentInfo, doc: Document = document): ConsentSdk {
  // A second request while the form is up gets that form, as the SDK's own form does.
  let open: Promise<boolean> | null = null;
  return {
    async requestConsentInfo() {
      return answer;
    },
    showConsentForm() {
      open ??= new Promise<boolean>((resolve) => {
        // A modal dialog in the top layer: the page under it is inert and below the scrim.
        const dialog = doc.createElement('dialog');
        dialog.setAttribute('aria-label', 'Ad consent');
        Object.assign(dialog.style, {
          position: 'fixed',
          inset: 'auto 0 0 0',
          width: '100%',
          maxWidth: '100%',
          margin: '0',
          border: 'none',
          boxSizing: 'border-box',
          padding: '24px 24px calc(env(safe-area-inset-bottom) + 24px)',
          background: '#ffffff',
          color: '#1c1c1c',
          fontFamily: 'Roboto, sans-serif',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.3)',
        });
        const text = doc.createElement('p');
        text.textContent = 'Can ads in this app be personalised for you?';
        text.style.margin = '0 0 16px';
        dialog.append(text);
        const close = () => {
          if (!dialog.isConnected) return;
          dialog.remove();
          open = null;
          resolve(true);
        };
        for (const label of ['Yes, personalised ads', 'No, non-personalised ads']) {
          const button = doc.createElement('button');
          button.type = 'button';
          button.textContent = label;
          Object.assign(button.style, { display: 'block', minHeight: '48px', margin: '8px 0' });
          button.addEventListener('click', close);
          dialog.append(button);
        }
        // The form asks for an answer: Escape does not dismiss it (a browser that closes it
        // anyway ends the form as an answer would).
        dialog.addEventListener('cancel', (event) => event.preventDefault());
        dialog.addEventListener('close', close);
        doc.body.append(dialog);
        dialog.showModal();
      });
      return open;
    },
  } satisfies ConsentSdk;
}
