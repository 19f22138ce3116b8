// The app maker's escaping, one function per format the values are written into: read back by a
// real parser where Node has one (JavaScript, sh), else against the rules of the format.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { moduleText } from '../../tools/make-app/app-modules.js';
import {
  controlDescription,
  desktopExecArgument,
  desktopString,
  roffText,
  shellWord,
  xmlText,
} from '../../tools/make-app/escaping.js';
import { fillTemplate } from '../../tools/make-app/template.js';
import { hostileApps } from '../fixtures/made-app-values.js';

/**
 * These values go through both the JavaScript and the shell test. They add to the fixture apps
 * what could end a line, a script element or a template literal early, and the empty string, which
 * must survive as a value.
 */
const hostileTexts = [
  ...hostileApps.flatMap((app) => [app.name, app.summary, app.homeUrl, app.blockedPrefix]),
  'line\nbreak',
  'separators \u2028 and \u2029',
  '</script><script>alert(1)</script>',
  ['$', "{'template'}"].join(''),
  '',
];

describe('generated JavaScript modules', () => {
  it('hand back every value exactly, as data', async () => {
    // The texts cannot serve as identifiers, so they are exported as value0, value1 and so on.
    const exports = Object.fromEntries(hostileTexts.map((text, index) => [`value${index}`, text]));
    const source = moduleText({ file: 'values.js', exports });
    // The module is loaded from a data: address, so Node's own parser reads the source.
    // Percent-encoding keeps characters such as # and % in the text from being taken as part of
    // the address syntax.
    const imported = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as Record<
      string,
      string
    >;
    // A module namespace object has no prototype and strict deepEqual compares prototypes, so its
    // exports are first spread into a plain object.
    assert.deepEqual({ ...imported }, exports);
    // JavaScript string literals may hold these two separators raw, so the import above would
    // succeed either way; only the source text shows that they were escaped.
    assert.doesNotMatch(source, /[\u2028\u2029]/);
  });
});

describe('the shell launcher', () => {
  it('passes every value to sh as one word, unchanged and unrun', () => {
    for (const text of hostileTexts) {
      // printf repeats its format for each further argument, so a value such as "a b" split into
      // two words would come back as "ab" and fail the comparison.
      const printed = execFileSync('sh', ['-c', `printf '%s' ${shellWord(text)}`], { encoding: 'utf8' });
      assert.equal(printed, text);
    }
  });
});

describe('desktop entry values', () => {
  // A leading space is written as \s because readers drop blanks after the equals sign. The
  // semicolon stays bare, as it separates items only in list values.
  const strings: ReadonlyArray<readonly [string, string]> = [
    ['Example', 'Example'],
    ['a\\b', 'a\\\\b'],
    ['a;b', 'a;b'],
    [' leading space', '\\sleading space'],
    ['tab\there', 'tab\\there'],
    ['two\nlines\r', 'two\\nlines\\r'],
  ];
  for (const [value, escaped] of strings) {
    it(`writes the string ${JSON.stringify(value)} as ${escaped}`, () =>
      assert.equal(desktopString(value), escaped));
  }

  // Two layers of escaping apply. Quoting puts a backslash before ", $, ` and \, then the string
  // rules double each backslash, so one backslash in a path ends up as four. A percent sign is
  // doubled with or without quotes, because Exec reads %x as a field code.
  const execArguments: ReadonlyArray<readonly [string, string]> = [
    ['/usr/bin/com.example.App', '/usr/bin/com.example.App'],
    ["/home/it's me/bin/app", '"/home/it\'s me/bin/app"'],
    ['/home/a"b/app', '"/home/a\\\\"b/app"'],
    ['/home/$(x)/app', '"/home/\\\\$(x)/app"'],
    ['/home/`x`/app', '"/home/\\\\`x\\\\`/app"'],
    ['/home/back\\slash/app', '"/home/back\\\\\\\\slash/app"'],
    ['/home/50%/app', '/home/50%%/app'],
    ['/home/50% off/app', '"/home/50%% off/app"'],
  ];
  for (const [argument, escaped] of execArguments) {
    it(`quotes the Exec argument ${argument} as ${escaped}`, () =>
      assert.equal(desktopExecArgument(argument), escaped));
  }
});

describe('other formats', () => {
  it('escapes the five XML specials and nothing else', () => {
    // Text that already looks escaped gets no special treatment: &amp; becomes &amp;amp;, so a
    // reader gets back exactly what was given.
    assert.equal(
      xmlText(`<a href="x">'&amp;'</a> ✓`),
      '&lt;a href=&quot;x&quot;&gt;&apos;&amp;amp;&apos;&lt;/a&gt; ✓',
    );
  });

  it('keeps roff requests and escapes out of a manual page', () => {
    // A dot or an apostrophe at the start of a line begins a roff request; the zero-width \& in
    // front makes it ordinary text.
    assert.equal(roffText('.TH x'), '\\&.TH x');
    assert.equal(roffText("'br"), "\\&'br");
    assert.equal(roffText('a\\fBb-c'), 'a\\efBb\\-c');
  });

  it('writes the package description as lines of at most 79 characters, each indented', () => {
    // The address is 123 characters long and cannot be wrapped to 79, so the length check below
    // leaves out the line that holds it.
    const long = `${'word '.repeat(40)}http://www.example.com/${'x'.repeat(100)}`;
    const description = controlDescription('Synopsis', [long, 'second']);
    const [synopsis, ...body] = description.split('\n');
    assert.equal(synopsis, 'Synopsis');
    assert.ok(
      body.every((line) => line.startsWith(' ') && line !== ' '),
      description,
    );
    assert.ok(body.filter((line) => !line.includes('x'.repeat(100))).every((line) => line.length <= 79));
    assert.ok(body.includes(' .'), 'paragraphs are separated by " ."');
  });

  it('never starts a description line with "." followed by text, a control statement there', () => {
    const description = controlDescription('Synopsis', [`The app ${'.dotted plain '.repeat(20)}`]);
    const body = description.split('\n').slice(1);
    assert.ok(body.length > 1, description);
    // The pattern asks for a character right after the dot, so the lone " ." that separates
    // paragraphs is not caught.
    assert.deepEqual(
      body.filter((line) => /^ \.\S/.test(line)),
      [],
    );
  });

  it("fills templates with values holding $& and $' as text", () => {
    // As a plain replacement string, $& would insert the matched placeholder and $' the text after
    // it, so the value has to go in literally.
    assert.equal(fillTemplate('Name=@APP_NAME@;', { APP_NAME: "$& $' $` $1" }), "Name=$& $' $` $1;");
    assert.throws(() => fillTemplate('@UNKNOWN@', {}), /No value for @UNKNOWN@/);
  });
});
