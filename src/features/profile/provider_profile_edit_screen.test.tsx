/*
 * Drives the provider profile page through a scripted API: each test renders the page, answers its
 * GET and then inspects the form or the PATCH that a save sends. Requests stay pending until the
 * test replies or fails them, so the states in between, such as a busy save button, can be
 * checked. The helpers query the live DOM on every call, because a load, a retry or a close swaps
 * the elements. Most tests start from a loaded form, while the failure tests answer the GET
 * themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/components/text_editing_controller';
import type { ScriptedCall } from '@/features/services/screens/service_form_test_support';
import { renderPage } from './account_pages_test_support';
import { ProviderProfileEditScreen } from './provider_profile_edit_screen';

/**
 * No member is empty, so an empty text in a sent body can only come from what a test typed.
 */
const stored = {
  headline: 'Reliable plumbing',
  bio: 'Handyman.',
  experience: '12 years',
  skills: 'Tiling',
  portfolio_url: 'https://wei.example.com',
};

function open(locale: 'en' | 'zh' = 'en') {
  return renderPage({
    location: '/provider-profile-edit',
    page: () => <ProviderProfileEditScreen />,
    locale: locale === 'en' ? { languageCode: 'en' } : { languageCode: 'zh', scriptCode: 'Hans' },
  });
}

/**
 * Throws when the field is absent. The multi-line fields are really textareas; the cast is enough
 * because the tests read only their value and attributes.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Returns null instead of throwing, so a test can also assert that no save is offered.
 */
const save = () => screen.queryByRole('button', { name: 'Save Profile' });
const patches = (page: ReturnType<typeof open>) => page.api.calls.filter((c) => c.method === 'PATCH');

/**
 * Waits for the save button because it is drawn only with the form; typing before that would find
 * no fields.
 */
async function loaded(reply: unknown = { data: stored }) {
  const page = open();
  (await page.call('GET', '/provider-profile/')).reply(reply);
  await screen.findByRole('button', { name: 'Save Profile' });
  return page;
}

describe('loading', () => {
  it('fills the five fields; null and missing members read as ""', async () => {
    await loaded({ data: { headline: 'H', bio: null, skills: 'S' } });
    expect(
      ['Professional Headline', 'Short Bio', 'Experience', 'Skills', 'Portfolio Link'].map(
        (l) => field(l).value,
      ),
    ).toEqual(['H', '', '', 'S', '']);
    expect(field('Professional Headline')).toHaveAttribute(
      'placeholder',
      'e.g. Reliable Home Services Professional',
    );
  });

  // The first two cases fail in the request and the last two in reading a reply that did arrive;
  // both kinds must end in the same error view.
  it.each<[string, (c: ScriptedCall) => void]>([
    ['an error status', (c) => c.fail(500)],
    ['no connection', (c) => c.failOffline()],
    ['a member that is no text', (c) => c.reply({ data: { headline: 'H', bio: 5 } })],
    ['a reply that is no object', (c) => c.reply({ data: 'profile' })],
  ])('after %s offers "Retry" in place of the form, and never a save', async (_label, failIt) => {
    const page = open();
    failIt(await page.call('GET', '/provider-profile/'));
    expect(await screen.findByText('Failed to load provider profile.')).toBeInTheDocument();
    expect(save()).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    (await page.call('GET', '/provider-profile/')).reply({ data: stored });
    await screen.findByRole('button', { name: 'Save Profile' });
    // The outer spaces check that the text is trimmed on its way into the body.
    type('Professional Headline', '  New headline ');
    fireEvent.click(save() as HTMLElement);
    const patch = await page.call('PATCH', '/provider-profile/');
    // What the user saw loaded goes back unchanged.
    expect(patch.body).toBe(JSON.stringify({ ...stored, headline: 'New headline' }));
  });

  it('in Chinese', async () => {
    const page = open('zh');
    (await page.call('GET', '/provider-profile/')).fail();
    expect(await screen.findByText('无法加载服务商资料。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '服务商资料' })).toBeInTheDocument();
  });
});

describe('saving', () => {
  it('sends the five trimmed texts in member order, says so and closes the page', async () => {
    const page = await loaded();
    type('Short Bio', '\n Bio text \n');
    // Trims to "", which is accepted here because only the headline and the bio are required.
    type('Portfolio Link', '   ');
    fireEvent.click(save() as HTMLElement);
    const patch = await page.call('PATCH', '/provider-profile/');
    // The PATCH is still unanswered, so this is the state during the save.
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Profile' })).toHaveAttribute('aria-busy', 'true');
    // Compared as a string rather than as an object, so the order of the members is checked too.
    expect(patch.body).toBe(
      '{"headline":"Reliable plumbing","bio":"Bio text","experience":"12 years","skills":"Tiling","portfolio_url":""}',
    );
    patch.reply({});
    await screen.findByRole('heading', { name: 'Dashboard' });
    // The message outlives the page.
    expect(screen.getByText('Provider profile saved.')).toBeInTheDocument();
  });

  it.each([
    ['Professional Headline', '   '],
    ['Short Bio', ''],
  ])('refuses a blank %s and sends nothing', async (label, text) => {
    const page = await loaded();
    type(label, text);
    fireEvent.click(save() as HTMLElement);
    expect(await screen.findByText('Headline and bio are required.')).toBeInTheDocument();
    // A request that must not happen cannot be awaited, so a short real delay gives a wrongly sent
    // one time to show up in the calls.
    await new Promise((r) => setTimeout(r, 20));
    expect(patches(page)).toEqual([]);
  });

  it('a failed save says so and keeps the page with its input', async () => {
    const page = await loaded();
    type('Skills', 'Welding');
    fireEvent.click(save() as HTMLElement);
    (await page.call('PATCH', '/provider-profile/')).fail(500);
    expect(await screen.findByText('Failed to save provider profile.')).toBeInTheDocument();
    expect(field('Skills').value).toBe('Welding');
    // The button must leave its busy state after a failure, or the user could not try again.
    expect(save()).toBeEnabled();
  });

  it('releases the five controllers on close, and a late reply changes nothing', async () => {
    // The page creates its controllers itself, so the spy sits on the shared prototype. It still
    // calls the real method, and it is restored at the end so that later tests do not count on it.
    const dispose = vi.spyOn(TextEditingController.prototype, 'dispose');
    const page = await loaded();
    fireEvent.click(save() as HTMLElement);
    const patch = await page.call('PATCH', '/provider-profile/');
    // Closes the page while its PATCH is pending, so the reply below reaches a state that is no
    // longer mounted.
    act(() => page.router.pop());
    await screen.findByRole('heading', { name: 'Dashboard' });
    expect(dispose).toHaveBeenCalledTimes(5);
    patch.reply({});
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Provider profile saved.')).toBeNull();
    await waitFor(() => expect(page.router.stack.map((e) => e.name)).toEqual(['/dashboard']));
    dispose.mockRestore();
  });
});
