import { CompiledQuery, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, testEngine, type TestDatabase } from '../../test/database';
import { inlinedStatements } from './inlinedStatements';

const query = (text: string, ...parameters: unknown[]) => CompiledQuery.raw(text, parameters);

describe('statements with their values written in', () => {
  it.each([
    [
      'numbers and nulls',
      query('update t set a = $1, b = $2 where c = $3', -20, null, 7),
      'update t set a = (-20), b = null where c = 7',
    ],
    ['a negative value after a minus', query('select 5-$1', -3), 'select 5-(-3)'],
    [
      'a quote in a text',
      query('insert into t (a) values ($1)', "O'Brien'); drop table t; --"),
      "insert into t (a) values ('O''Brien''); drop table t; --')",
    ],
    ['a backslash in a text', query('select $1', 'a\\b'), "select  E'a\\\\b'"],
    ['$n inside quoted texts and names stays', query(`select '$1', "$2", $1`, 5), `select '$1', "$2", 5`],
    [
      '$10 is the tenth value, not the first',
      query('select $10', ...Array.from({ length: 10 }, (_, i) => i + 1)),
      'select 10',
    ],
  ])('%s', (_, compiled, expected) => {
    expect(inlinedStatements([compiled])).toBe(expected);
  });

  it('joins statements in order and refuses values it cannot write exactly', () => {
    expect(inlinedStatements([query('select $1', 1), query('select $1', 'x')])).toBe("select 1;\nselect 'x'");
    expect(() => inlinedStatements([query('select $1', Number.NaN)])).toThrow(RangeError);
    expect(() => inlinedStatements([query('select $1', { a: 1 })])).toThrow(TypeError);
  });

  describe.skipIf(testEngine !== 'postgres')('on PostgreSQL', () => {
    let database: TestDatabase;
    afterEach(() => database.close());

    it('stores texts exactly as bound values would', async () => {
      database = await openTestDatabase();
      const { db } = database;
      await sql`create table inlined (a text)`.execute(db);
      const texts = ["it's", 'back\\slash', '$1 and "quoted"', '洗车；\n打蜡'];
      await db.executeQuery(
        CompiledQuery.raw(
          inlinedStatements(texts.map((text) => query('insert into inlined (a) values ($1)', text))),
        ),
      );
      const { rows } = await sql<{ a: string }>`select a from inlined`.execute(db);
      expect(rows.map((row) => row.a)).toEqual(texts);
    });
  });
});
