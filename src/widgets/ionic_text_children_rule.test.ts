/*
 * Runs the lint rule over short JSX snippets, without rendering anything. The valid ones must give
 * no report, and the invalid ones exactly the listed error.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { textInIonicElement } from '../../eslint_rules/text_in_ionic_element.mjs';

// `RuleTester` registers its cases through these two static properties, so they are set before
// `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * One entry means exactly one report per snippet, matched by message id and not by wording.
 */
const wrapError = [{ messageId: 'wrap' }];

// What counts is whether an expression may yield text: one text branch is enough, so `open ? text
// : <b>a</b>` is reported while `open ? <b>a</b> : null` passes.
tester.run('text-in-ionic-element', textInIonicElement, {
  valid: [
    '<IonLabel><span>{item.description}</span></IonLabel>',
    '<IonLabel><h3>{item.label}</h3><p>{item.category}</p></IonLabel>',
    '<IonLabel>Fixed text</IonLabel>',
    '<IonLabel>{open ? <b>a</b> : null}</IonLabel>',
    '<IonLabel>{items.map((item) => <p key={item}>{item}</p>)}</IonLabel>',
    '<IonLabel>{/* nothing */}</IonLabel>',
    // Components that keep the browser's own textContent.
    '<IonButton>{texts.save}</IonButton>',
    '<IonTitle>{texts.title}</IonTitle>',
  ],
  invalid: [
    { code: '<IonLabel>{item.description}</IonLabel>', errors: wrapError },
    { code: '<IonLabel>\n  {`${a} ${b}`}\n</IonLabel>', errors: wrapError },
    { code: '<IonLabel className="x">{format(value)}</IonLabel>', errors: wrapError },
    { code: '<IonLabel>{open ? text : <b>a</b>}</IonLabel>', errors: wrapError },
    { code: '<IonLabel>{note && note}</IonLabel>', errors: wrapError },
    { code: '<IonLabel>{items.map((item) => item.name)}</IonLabel>', errors: wrapError },
    { code: '<IonButtons>{texts.more}</IonButtons>', errors: wrapError },
    { code: '<Ionic.IonLabel>{text}</Ionic.IonLabel>', errors: wrapError },
  ],
});
