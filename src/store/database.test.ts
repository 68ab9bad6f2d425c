/*
 * Drives the transaction queue, the read and write helpers and the table schema against a backend
 * that runs SQLite in memory. Before each test a new backend is installed and the tables are
 * created through the same queue the tests use. Transactions run in the order they were started,
 * so a query started after a write can check it without further waiting. Some tests wrap the
 * backend to record or hold back its messages, which shows how statements are grouped as well as
 * what they return. Backend, write listeners and fault watchers are shared module state, so a test
 * that registers a listener or watcher also has to stop it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { watchFaults } from "../faults.ts";
import { idle, onCommittedWrite, openDatabase, readStartReadsAhead, recordReads, select as selectRows, useBackend, type Database, type Row, type Transaction } from "./database.ts";
import { memoryBackend } from "./memory-backend.ts";
import { CREATE_STATEMENTS, TABLES } from "./schema.ts";

/**
 * Handles made by separate calls still share one queue, so a transaction started later through
 * another handle waits for those started earlier.
 */
const open = () => openDatabase();

/** Runs a transaction and resolves with its outcome once its last handler has run. */
function run(db: Database, body: (tx: Transaction) => void): Promise<"success" | string> {
  // A failed transaction resolves with its error message instead of rejecting, so a test that
  // expects success has to compare the outcome; awaiting alone does not reveal a rollback.
  return new Promise((resolve) => db.transaction(body, (error) => resolve(error.message || "error"), () => resolve("success")));
}

/**
 * Goes through the callback API rather than the module's own promise read, whose promise stays
 * pending after a failure. Here a bad query rejects and fails the test at once.
 */
function select(sql: string, params: unknown[] = []): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    const rows: Row[] = [];
    // Being queued as an ordinary transaction, not marked as a read, it also drops any answers
    // read ahead and takes no waiting reads along in its message.
    open().transaction(
      (tx) => tx.executeSql(sql, params, (_tx, result) => {
        for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
      }),
      (error) => reject(new Error(error.message)),
      () => resolve(rows),
    );
  });
}

async function createTables(): Promise<void> {
  await run(open(), (tx) => CREATE_STATEMENTS.forEach((sql) => tx.executeSql(sql)));
}

beforeEach(async () => {
  // This must precede the table creation: it also clears the queue map, so the next handle gets a
  // new queue on the new backend. Answers read ahead are not cleared here, but creating the tables
  // runs as a non-read transaction, which drops them.
  useBackend(memoryBackend());
  await createTables();
});

describe("schema", () => {
  it("creates the 24 tables with their columns in order", async () => {
    // On a new database the rowid follows the order in which the tables were created, so this
    // compares creation order with the order of TABLES. The name filter leaves out tables with
    // other prefixes, such as SQLite's own.
    const tables = await select("select name from sqlite_master where type = 'table' and name like 'tbl%' order by rowid");
    expect(tables.map((row) => row.name)).toEqual(TABLES.map((table) => table.name));
    expect(tables).toHaveLength(24);
    const menu = await select("select name, type from pragma_table_info('tblManageAppMenu')");
    expect(menu.map((c) => `${c.name} ${c.type}`)).toEqual([
      "id INTEGER", "menu_head TEXT", "menu_icon TEXT", "menu_name TEXT", "menu_text TEXT", "menu_url TEXT", "displayorder INTEGER",
    ]);
    // A pk of 0 means the column is not part of a primary key, so speaker ids are plain text that
    // SQLite neither assigns nor keeps unique through a key.
    const speakers = await select("select name, type, pk from pragma_table_info('tblSpeakers') where name = 'id'");
    expect(speakers).toEqual([{ name: "id", type: "TEXT", pk: 0 }]);
  });

  it("creating the tables again keeps every row", async () => {
    await run(open(), (tx) => tx.executeSql("insert into tblTimeStamp (section, timestamp) values (?, ?)", ["video", "9/26/2017 8:50:16 AM"]));
    await createTables();
    expect(await select("select section from tblTimeStamp")).toEqual([{ section: "video" }]);
  });
});

describe("committed writes", () => {
  it.each<[string, (tx: Transaction) => void, string[][]]>([
    ["the tables written, in the order first written, also through a handler", (tx) => {
      // The handler's UPDATE goes in a second message, after the DELETE, so the written tables are
      // gathered over two responses. Neither the UPDATE nor the DELETE finds a row to change here,
      // yet tblTimeStamp is still expected: a table counts as written by the statement, not by the
      // number of rows changed.
      tx.executeSql("INSERT INTO tblMySchedule (schedule_id) VALUES ('1')", [], (next) => next.executeSql("UPDATE tblTimeStamp SET timestamp = 'x'"));
      tx.executeSql("DELETE FROM tblMySchedule WHERE schedule_id = '9'");
    }, [["tblMySchedule", "tblTimeStamp"]]],
    ["a table a trigger writes", (tx) => {
      tx.executeSql("CREATE TRIGGER IF NOT EXISTS copy AFTER INSERT ON tblInfoBooth BEGIN INSERT INTO tblTimeStamp (section) VALUES (new.title); END");
      tx.executeSql("INSERT INTO tblInfoBooth (title) VALUES ('Wifi')");
    }, [["tblInfoBooth", "tblTimeStamp"]]],
    ["nothing for a transaction that only read", (tx) => tx.executeSql("SELECT * FROM tblMySchedule"), []],
    ["nothing for one that rolled back", (tx) => {
      // This insert succeeds, but the next statement fails without an error handler, so the
      // transaction ends with a rollback and the step that tells listeners is skipped.
      tx.executeSql("INSERT INTO tblMySchedule (schedule_id) VALUES ('1')");
      tx.executeSql("INSERT INTO tblNoSuchTable VALUES (1)");
    }, []],
  ])("tell %s", async (_label, body, expected) => {
    const told: string[][] = [];
    // Listeners live in a module-level set that a new backend does not reset, so without the stop
    // call below this one would also hear the writes of later tests.
    const stop = onCommittedWrite((tables) => told.push([...tables]));
    await run(open(), body);
    stop();
    expect(told).toEqual(expected);
  });

  it("a listener that throws stops neither the others nor the transaction's own handlers", async () => {
    const faults: string[] = [];
    const stopFaults = watchFaults((where) => faults.push(where));
    // Listeners are called in the order they were added, so the throwing one comes first; only
    // then does the second entry prove that the loop went on after the error.
    const stops = [onCommittedWrite(() => { throw new Error("listener"); }), onCommittedWrite((tables) => faults.push(`told ${[...tables]}`))];
    const outcome = await run(open(), (tx) => tx.executeSql("INSERT INTO tblMySchedule (schedule_id) VALUES ('1')"));
    stops.forEach((stop) => stop());
    stopFaults();
    expect(outcome).toBe("success");
    expect(faults).toEqual(["write listener", "told tblMySchedule"]);
  });
});

describe("transaction order", () => {
  it("runs transactions one at a time in the order started, whatever handle started them", async () => {
    const log: string[] = [];
    let field = "";
    const first = open();
    const second = open();
    const done = Promise.all([
      run(first, (tx) => {
        log.push("body 1");
        tx.executeSql("select 'Mon' as day", [], (_tx, result) => {
          field = String(result.rows.item(0).day);
          log.push("result 1");
        });
      }),
      run(second, (tx) => {
        // A body reads screen state when its turn comes, not when it was started.
        log.push(`body 2 sees "${field}"`);
        tx.executeSql("select ? as day", [field], (_tx, result) => log.push(`result 2 ${String(result.rows.item(0).day)}`));
      }),
    ]);
    // Starting a transaction only queues a microtask, so this line is logged before either body
    // runs.
    log.push("both started");
    await done;
    expect(log).toEqual(["both started", "body 1", "result 1", 'body 2 sees "Mon"', "result 2 Mon"]);
  });

  it("runs a statement issued from a handler after those already waiting", async () => {
    const log: string[] = [];
    await run(open(), (tx) => {
      // Statements 1, 2 and 3 travel in one message. The handler of 1 adds statement 4 while those
      // results are still being handed out, so 4 waits for the next message and its handler runs
      // last.
      tx.executeSql("select 1 as n", [], (inner) => {
        log.push("1");
        inner.executeSql("select 4 as n", [], () => log.push("4"));
      });
      tx.executeSql("select 2 as n", [], () => log.push("2"));
      tx.executeSql("select 3 as n", [], () => log.push("3"));
    });
    expect(log).toEqual(["1", "2", "3", "4"]);
  });

  it("sees the writes of an earlier transaction", async () => {
    await run(open(), (tx) => tx.executeSql("insert into tblMySchedule (schedule_id, note) values (?, ?)", ["5", ""]));
    expect(await select("select schedule_id from tblMySchedule")).toEqual([{ schedule_id: "5" }]);
  });
});

describe("messages to the database", () => {
  it("a transaction that only reads takes one message; one that writes is committed by a second", async () => {
    const backend = memoryBackend();
    const sent: string[] = [];
    // Notes the kind of each message and passes it on unchanged. This replaces the backend set up
    // before the test, so its empty database needs its tables created again.
    useBackend({ request: (body) => (sent.push(body.kind), backend.request(body)) });
    await createTables();
    // Emptying the array in place drops the messages of the table creation while the wrapper keeps
    // pushing to the same array.
    sent.length = 0;
    await run(open(), (tx) => tx.executeSql("select 1", [], (inner) => inner.executeSql("select 2")));
    // The nested read can only be sent once the first has answered, hence two run messages. There
    // is no end message because neither response reports an open transaction.
    expect(sent).toEqual(["run", "run"]);
    sent.length = 0;
    await run(open(), (tx) => {
      tx.executeSql("select 1");
      tx.executeSql("insert into tblTimeStamp (section) values ('a')");
    });
    expect(sent).toEqual(["run", "end"]);
  });

  it("a write issued after reads, from a later message, is rolled back with the transaction", async () => {
    const outcome = await run(open(), (tx) => {
      // Each statement is issued from the handler of the one before, so three messages are sent.
      // The failure comes in the third and must still undo the insert made by the second.
      tx.executeSql("select count(*) as n from tblTimeStamp", [], (inner) => {
        inner.executeSql("insert into tblTimeStamp (section) values ('kept?')", [], (last) => last.executeSql("insert into tblNoSuchTable values (1)"));
      });
    });
    expect(outcome).toMatch(/no such table/);
    expect(await select("select count(*) as n from tblTimeStamp")).toEqual([{ n: 0 }]);
  });
});

describe("failures", () => {
  it("goes on and commits when a failing statement has an error handler", async () => {
    const log: string[] = [];
    const outcome = await run(open(), (tx) => {
      tx.executeSql("insert into tblTimeStamp (section) values ('a')");
      // Having an error handler is what keeps the transaction going. The statement after the
      // failed one has not run yet; it is put back at the front of the pending list and sent in
      // the next message, so "after" is logged second.
      tx.executeSql("select * from tblNoSuchTable", [], undefined, () => log.push("statement error"));
      tx.executeSql("insert into tblTimeStamp (section) values ('b')", [], () => log.push("after"));
    });
    expect(outcome).toBe("success");
    expect(log).toEqual(["statement error", "after"]);
    expect(await select("select section from tblTimeStamp order by id")).toEqual([{ section: "a" }, { section: "b" }]);
  });

  it("a transaction whose only statement fails with a do-nothing handler still succeeds", async () => {
    // The handler's return value is not looked at: the statement's failure counts as dealt with
    // unless the handler throws.
    expect(await run(open(), (tx) => tx.executeSql("select nonsense from nowhere", [], undefined, () => {}))).toBe("success");
  });

  it.each([
    ["a failing statement without an error handler", (tx: Transaction) => tx.executeSql("insert into tblNoSuchTable values (1)")],
    ["a result handler that throws", (tx: Transaction) => tx.executeSql("select 1", [], () => { throw new Error("handler broke"); })],
    ["a body that throws", () => { throw new Error("body broke"); }],
  ])("rolls the whole transaction back on %s", async (_name, last) => {
    const outcome = await run(open(), (tx) => {
      tx.executeSql("insert into tblTimeStamp (section) values ('kept?')");
      tx.executeSql("insert into tblMySchedule (schedule_id) values ('1')", [], (inner) => last(inner));
      // Called directly in the body, the throwing case fails before anything is sent, so both
      // inserts are dropped unsent. In the other two cases the inserts have already run in the
      // same message and must be undone by a rollback.
      last(tx);
    });
    expect(outcome).not.toBe("success");
    expect(await select("select count(*) as n from tblTimeStamp")).toEqual([{ n: 0 }]);
    expect(await select("select count(*) as n from tblMySchedule")).toEqual([{ n: 0 }]);
  });

  it("does not call the handlers of a screen that has been left, yet writes its transaction", async () => {
    const lifetime = { alive: true };
    const calls: string[] = [];
    const db = openDatabase(lifetime);
    db.transaction(
      (tx) => tx.executeSql("insert into tblMySchedule (schedule_id) values (?)", ["7"], () => calls.push("result")),
      () => calls.push("error"),
      () => calls.push("success"),
    );
    // Set before the body has run, as bodies start in a microtask. The body and its insert do not
    // depend on the lifetime; only the handlers are skipped once it has ended.
    lifetime.alive = false;
    // This query has its own unending lifetime and waits behind the insert, so when it resolves
    // the first transaction is over and the empty call list below is conclusive.
    expect(await select("select schedule_id from tblMySchedule")).toEqual([{ schedule_id: "7" }]);
    expect(calls).toEqual([]);
  });
});

describe("value conventions", () => {
  it("matches table names without regard to case", async () => {
    await run(open(), (tx) => tx.executeSql("insert into tblspeakers (id, fname) values (?, ?)", ["3", "Ada"]));
    expect(await select("select fname from tblSpeakers")).toEqual([{ fname: "Ada" }]);
  });

  it("orders text display order as text and the menu's as integers", async () => {
    await run(open(), (tx) => {
      // Both tables are given the same strings. As text "10" sorts before "2" because "1" precedes
      // "2"; the INTEGER column turns them into the numbers 2 and 10 and sorts them by size.
      for (const order of ["2", "10"]) {
        tx.executeSql("insert into tblSpeakers (id, displayorder) values (?, ?)", [order, order]);
        tx.executeSql("insert into tblManageAppMenu (menu_text, displayorder) values (?, ?)", [order, order]);
      }
    });
    expect((await select("select displayorder from tblSpeakers order by displayorder")).map((r) => r.displayorder)).toEqual(["10", "2"]);
    expect((await select("select displayorder from tblManageAppMenu order by displayorder")).map((r) => r.displayorder)).toEqual([2, 10]);
  });

  it("joins a my schedule row holding the text \"5\" with schedule item 5", async () => {
    await run(open(), (tx) => {
      // The ids are assigned by the database in insertion order from 1, so "Item 5" gets id 5.
      for (let i = 1; i <= 6; i++) tx.executeSql("insert into tblSchedule (title) values (?)", [`Item ${i}`]);
      tx.executeSql("insert into tblMySchedule (schedule_id) values (?)", ["5"]);
    });
    // The integer id is compared with text twice, in the join and in the bound "5". SQLite
    // converts the text to a number for each comparison, but the selected schedule_id keeps its
    // stored text form.
    const rows = await select(
      "select tblSchedule.id, title, tblMySchedule.schedule_id as myScheduleID from tblSchedule left join tblMySchedule on tblSchedule.id = tblMySchedule.schedule_id where tblSchedule.id = ?",
      ["5"],
    );
    expect(rows).toEqual([{ id: 5, title: "Item 5", myScheduleID: "5" }]);
  });

  it("hands NULL columns over as null, for the display helper to show as empty", async () => {
    // Null is bound as NULL rather than turned into the string "null", as other non-number values
    // are turned into strings. The floor_type column is left out of the insert and so is NULL as
    // well.
    await run(open(), (tx) => tx.executeSql("insert into tblSchedule (title) values (?)", [null]));
    expect(await select("select title, floor_type from tblSchedule")).toEqual([{ title: null, floor_type: null }]);
  });
});

describe("a body that loads before it issues", () => {
  it("holds its turn until its promise settles", async () => {
    const log: string[] = [];
    const db = open();
    // The statement is issued only after the wait, which is allowed because the transaction counts
    // as finished only after its last batch. The later transaction is queued at once and must
    // count the seeded row.
    const loaded = run(db, async (tx) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      tx.executeSql("insert into tblTimeStamp (section) values (?)", ["seed"], () => log.push("seed written"));
    });
    const later = run(db, (tx) => tx.executeSql("select count(*) as n from tblTimeStamp", [], (_tx, result) => log.push(`later sees ${String(result.rows.item(0).n)}`)));
    await Promise.all([loaded, later]);
    expect(log).toEqual(["seed written", "later sees 1"]);
  });

  it("rolls back when its promise rejects", async () => {
    const outcome = await run(open(), async (tx) => {
      // Statements are sent only after the body's promise has resolved, so this insert never
      // reaches the backend when the throw below rejects it.
      tx.executeSql("insert into tblTimeStamp (section) values ('x')");
      throw new Error("asset missing");
    });
    expect(outcome).toBe("asset missing");
    expect(await select("select count(*) as n from tblTimeStamp")).toEqual([{ n: 0 }]);
  });
});

describe("reads as promises", () => {
  it("gives the rows; a failed read is reported and never settles unless rows for a failure are given, nor does one whose screen was left", async () => {
    const faults: string[] = [];
    const stop = watchFaults((where) => faults.push(where));
    const settled: string[] = [];
    const left = { alive: true };
    void selectRows({ sql: "SELECT count(*) AS tables FROM sqlite_master", params: [] }).then(() => settled.push("read"));
    void selectRows({ sql: "SELECT * FROM tblNoSuchTable", params: [] }, { where: "speakers" }).then(() => settled.push("failed"));
    void selectRows({ sql: "SELECT * FROM tblNoSuchTable", params: [] }, { where: "check", failed: [] }).then((rows) => settled.push(`fallback ${rows.length}`));
    void selectRows({ sql: "SELECT 1", params: [] }, { lifetime: left }).then(() => settled.push("left"));
    left.alive = false;
    // The second and fourth promises stay pending for good, so awaiting all four would hang. This
    // wait counts transactions, which finish whether or not their promises settle.
    await idle();
    stop();
    expect(settled).toEqual(["read", "fallback 0"]);
    expect(faults).toEqual(["speakers", "check"]);
  });

  it("reads waiting together go in one message, each answered in its turn as if read then; a read built in its turn or one that writes goes on its own", async () => {
    const backend = memoryBackend();
    const sent: number[] = [];
    useBackend({ request: (body) => (sent.push(body.kind === "run" ? body.statements.length : 0), backend.request(body)) });
    await createTables();
    await run(open(), (tx) => tx.executeSql("insert into tblTimeStamp (section, timestamp) values ('a', '1')"));
    sent.length = 0;
    const count = { sql: "select count(*) as n from tblTimeStamp", params: [] };
    let section = "";
    // The first message takes four statements because the fifth read is a function whose statement
    // is not known yet, which ends the group. That read relies on section being set: the callback
    // of the second read runs before the next transaction starts, so it looks up "a" and gets
    // timestamp "1".
    const reads = Promise.all([
      selectRows(count),
      selectRows<{ section: string }>({ sql: "select section from tblTimeStamp", params: [] }).then(([row]) => (section = row.section)),
      selectRows({ sql: "insert into tblTimeStamp (section, timestamp) values ('b', '2')", params: [] }),
      selectRows(count),
      selectRows(() => ({ sql: "select timestamp from tblTimeStamp where section = ?", params: [section] })),
      selectRows(count),
    ]);
    expect(await reads).toEqual([[{ n: 1 }], "a", [], [{ n: 2 }], [{ timestamp: "1" }], [{ n: 2 }]]);
    // The first two reads run, and the run stops at the write sent along; the write, which stops the read sent with it; its commit; the read after it; the one built in its turn with the last.
    expect(sent).toEqual([4, 2, 0, 1, 2]);
  });

  it("idle does not wait for a read ahead", async () => {
    const backend = memoryBackend();
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Only the message whose first statement is the read ahead is held until release is called;
    // other messages pass straight through.
    useBackend({ request: async (body) => (body.kind === "run" && body.statements[0]?.sql === "select 'ahead'" ? held.then(() => backend.request(body)) : backend.request(body)) });
    let read = false;
    void selectRows({ sql: "select 'ahead'", params: [] }, { ahead: true }).then(() => (read = true));
    await idle();
    expect(read).toBe(false);
    release();
    // Polling is needed because the rows reach the flag through several promise steps after the
    // release.
    await expect.poll(() => read).toBe(true);
  });

  it("idle waits for the transactions that handlers and read callbacks start on the way", async () => {
    const order: string[] = [];
    // Each step starts only from the previous step's promise callback, so the queue can be empty
    // in between. The wait lets pending callbacks run before it checks the queue, and checks again
    // after each time it empties.
    void selectRows({ sql: "SELECT 1", params: [] }).then(() =>
      selectRows({ sql: "SELECT 2", params: [] }).then(() => open().transaction((tx) => tx.executeSql("SELECT 3", [], () => order.push("third")))),
    );
    await idle();
    expect(order).toEqual(["third"]);
  });
});

describe("a start's reads", () => {
  const count = { sql: "SELECT count(*) AS n FROM tblTimeStamp", params: [] };
  const sections = { sql: "SELECT section FROM tblTimeStamp ORDER BY section", params: [] };

  it("are recorded once each as they run; read ahead, they answer the same reads without asking again, until anything but a read runs", async () => {
    const backend = memoryBackend();
    const sent: string[] = [];
    useBackend({ request: (body) => (body.kind === "run" && sent.push(body.statements.map((statement) => statement.sql).join(" + ")), backend.request(body)) });
    await createTables();
    await run(open(), (tx) => tx.executeSql("INSERT INTO tblTimeStamp (section, timestamp) VALUES ('a', '1')"));
    const stop = recordReads();
    // Two of these four reads are recorded: the second count repeats the first, with the same
    // statement and parameters, and the last is itself read ahead. The function is recorded as the
    // statement it gives in its turn.
    await Promise.all([selectRows(count), selectRows(() => sections), selectRows(count), selectRows({ sql: "SELECT 1", params: [] }, { ahead: true })]);
    const reads = stop();
    await selectRows({ sql: "SELECT 2", params: [] });
    expect(reads).toEqual([count, sections]);

    sent.length = 0;
    readStartReadsAhead(reads);
    // The repeated count takes the same kept answer as the first, so three reads cause only the
    // two messages sent ahead, each with a single statement.
    expect(await Promise.all([selectRows(count), selectRows(() => sections), selectRows(count)])).toEqual([[{ n: 1 }], [{ section: "a" }], [{ n: 1 }]]);
    expect(sent).toEqual([count.sql, sections.sql]);

    sent.length = 0;
    readStartReadsAhead(reads);
    // This transaction is not a read, so starting it drops the kept answers. The next read has to
    // ask again and sees both rows instead of the earlier single one.
    await run(open(), (tx) => tx.executeSql("INSERT INTO tblTimeStamp (section, timestamp) VALUES ('b', '2')"));
    expect(await selectRows(sections)).toEqual([{ section: "a" }, { section: "b" }]);
    expect(sent.at(-1)).toBe(sections.sql);
  });

  it("only plain reads are read ahead: a stored statement that would change anything is not run", async () => {
    await run(open(), (tx) => tx.executeSql("INSERT INTO tblTimeStamp (section, timestamp) VALUES ('a', '1')"));
    // The first entry is filtered out because it does not begin with SELECT, the third because its
    // parameter is neither null, a string nor a number. The second and fourth do begin with SELECT
    // and are sent, so there it is up to the backend not to run the part that writes.
    readStartReadsAhead([
      { sql: "DELETE FROM tblTimeStamp", params: [] },
      { sql: "SELECT 1; DELETE FROM tblTimeStamp", params: [] },
      { sql: "SELECT count(*) AS n FROM tblTimeStamp WHERE section = ?", params: [{ toString: () => "x" } as unknown as string] },
      { sql: "SELECT (SELECT count(*) FROM tblTimeStamp) AS before; INSERT INTO tblTimeStamp (section) VALUES ('x')", params: [] },
    ]);
    // No answer was kept under this statement's key, so the count is asked anew, after the reads
    // ahead. A result of 1 shows that the row was neither deleted nor joined by another.
    expect(await selectRows(count)).toEqual([{ n: 1 }]);
  });
});
