/*
 * Tests the catalogue section's form and the translation of backend refusals into messages, with
 * no backend or screen involved. Expected texts are taken from the string table and the error
 * messages from the shared rules, so rewording one of them does not break a case. A fresh form is
 * made in each test, as its fields hold state.
 */
import { CATALOGUE_ERROR_MESSAGES } from '@/core/catalogueRules';
import { Refusal } from '@/core/refusals';
import { S } from '@/core/strings';
import { Seller } from '@/domain/entity/seller';

import { CatalogueForm, catalogueRefusal } from './catalogueForm';

const complete = { name: 'Café Sol', contactNumber: '+54 11 5555' };
const t = S.publicCatalogue;

describe('the catalogue section of Perfil', () => {
  // The columns are the case, the short name, the switch, the profile and the expected problem.
  // The name is judged first: an empty one is settled by the switch alone, an invalid one is
  // refused even when not published, and the profile counts only for a valid name that is
  // published.
  it.each([
    ['no name, not published', '', false, complete, undefined],
    ['no name, published', '', true, complete, t.nameMissing],
    ['a name outside the rule', 'Cafe Sol', false, complete, t.nameInvalid],
    ['a short name, published', 'ab', true, complete, t.nameInvalid],
    ['published without a business name', 'cafe-sol', true, { name: ' ', contactNumber: '11' }, t.incompleteProfile],
    [
      'published with a number without digits',
      'cafe-sol',
      true,
      { name: 'Sol', contactNumber: '+ -' },
      t.incompleteProfile,
    ],
    ['an incomplete profile, not published', 'cafe-sol', false, { name: '', contactNumber: '' }, undefined],
    ['published and complete', 'cafe-sol', true, complete, undefined],
  ])('%s: %p', (_case, name, published, profile, problem) => {
    const form = new CatalogueForm();
    form.nameField.set(name);
    form.publishedField.set(published);
    expect(form.problem(profile)).toBe(problem);
  });

  it('suggests the name from the business name when the switch goes on with none, and keeps a typed one', () => {
    const form = new CatalogueForm();
    // The name field is still empty, so it is filled from the business name: "Café Sol" becomes
    // "cafe-sol".
    form.setPublished(true, 'Café Sol');
    expect(form.values()).toEqual({ catalogueName: 'cafe-sol', cataloguePublished: true });
    form.setPublished(false, 'Café Sol');
    form.nameField.set('mi-tienda');
    // The field holds "mi-tienda" by now, so "Otro Nombre" is not used for a suggestion.
    form.setPublished(true, 'Otro Nombre');
    expect(form.values()).toEqual({ catalogueName: 'mi-tienda', cataloguePublished: true });
  });

  it('warns of a rename only for a published catalogue', () => {
    const form = new CatalogueForm();
    form.nameField.set('nuevo');
    const published = new Seller({ name: 'Sol', contactNumber: '1', catalogueName: 'viejo', cataloguePublished: true });
    expect(form.renamesPublished(published)).toBe(true);
    // The spread copies the stored seller and changes the switch alone: "nuevo" still differs from
    // "viejo", but with nothing published there is no warning.
    expect(form.renamesPublished(new Seller({ ...published, cataloguePublished: false }))).toBe(false);
    form.nameField.set('viejo');
    expect(form.renamesPublished(published)).toBe(false);
  });

  // A taken name is known by its code, 137, whatever the message says. Code 142 covers several
  // refusals and is told apart by the exact message, so the one about 80 characters, which has no
  // entry, gives undefined, as does any other code.
  it.each([
    [{ status: 400, code: 137, message: 'A duplicate value for a field with unique values was provided' }, t.nameTaken],
    [{ status: 400, code: 142, message: CATALOGUE_ERROR_MESSAGES.incompleteProfile }, t.incompleteProfile],
    [{ status: 400, code: 142, message: CATALOGUE_ERROR_MESSAGES.invalidName }, t.nameInvalid],
    [{ status: 400, code: 142, message: CATALOGUE_ERROR_MESSAGES.nameMissing }, t.nameMissing],
    [{ status: 400, code: 142, message: Refusal.nameChangeLimit }, t.nameChangeLimit],
    [{ status: 400, code: 142, message: '"name" can hold at most 80 characters' }, undefined],
    [{ status: 0, code: 0, message: 'offline' }, undefined],
  ])('tells the refusal %o as %p', (error, message) => {
    expect(catalogueRefusal(error)).toBe(message);
  });
});
