import { parseSavedAccounts, withLogin, withoutAccount, type SavedAccount } from '../savedAccounts';

const entry = (email: string, updatedAt: number): SavedAccount => ({ email, updatedAt });

describe('parseSavedAccounts', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['not an array', '{"email":"a@b.c"}'],
  ])('is empty for %s', (_case, raw) => {
    expect(parseSavedAccounts(raw)).toEqual([]);
  });

  it('drops entries without an e-mail, sorts newest first with no time last, and keeps five', () => {
    const raw = JSON.stringify([
      { email: 'old@example.com', updatedAt: 1 },
      { email: '', updatedAt: 99 },
      { email: '   ', updatedAt: 98 },
      { updatedAt: 97 },
      { email: 42, updatedAt: 96 },
      null,
      { email: 'untimed@example.com' },
      { email: 'a@example.com', updatedAt: 50 },
      { email: 'b@example.com', updatedAt: 40 },
      { email: 'c@example.com', updatedAt: 30 },
      { email: 'd@example.com', updatedAt: 20 },
    ]);
    expect(parseSavedAccounts(raw)).toEqual([
      entry('a@example.com', 50),
      entry('b@example.com', 40),
      entry('c@example.com', 30),
      entry('d@example.com', 20),
      entry('old@example.com', 1),
    ]);
  });
});

describe('withLogin', () => {
  it('puts the login first and replaces an entry differing only in letter case', () => {
    const list = [entry('Ada@Example.com', 10), entry('bo@example.com', 5)];
    expect(withLogin(list, 'ada@example.com', 20)).toEqual([
      entry('ada@example.com', 20),
      entry('bo@example.com', 5),
    ]);
  });

  it('drops the oldest at the sixth distinct login', () => {
    const five = [5, 4, 3, 2, 1].map((n) => entry(`u${n}@example.com`, n));
    expect(withLogin(five, 'new@example.com', 6).map((a) => a.email)).toEqual([
      'new@example.com',
      'u5@example.com',
      'u4@example.com',
      'u3@example.com',
      'u2@example.com',
    ]);
  });
});

describe('withoutAccount', () => {
  it('removes every entry of the e-mail in any letter case', () => {
    const list = [entry('ADA@example.com', 3), entry('ada@example.com', 2), entry('bo@example.com', 1)];
    expect(withoutAccount(list, 'Ada@Example.com')).toEqual([entry('bo@example.com', 1)]);
  });
});
