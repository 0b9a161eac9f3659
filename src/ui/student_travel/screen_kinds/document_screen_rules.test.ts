/*
 * Runs linkHref and documentParagraphs over tables of inputs, so each row becomes a test of its
 * own, named by its input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { documentParagraphs, linkHref } from './document_screen_rules.ts';

describe('the address of a document link', () => {
  // Accepted rows come back exactly as given, upper-case scheme included, since the parser's
  // normalised form is not what is returned. The URL parser alone would accept
  // "https:info.corvane.example"; the pattern's demand for two slashes rejects it.
  it.each([
    ['https://info.corvane.example/en/conditions', 'https://info.corvane.example/en/conditions'],
    ['HTTPS://info.corvane.example/ch', 'HTTPS://info.corvane.example/ch'],
    ['https://info.corvane.example/a?b=1#c', 'https://info.corvane.example/a?b=1#c'],
    ['http://info.corvane.example/en/conditions', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<p>x</p>', undefined],
    ['agreement_conditions_of_corvane_url', undefined],
    ['https:info.corvane.example', undefined],
    ['https:///info.corvane.example', undefined],
    ['https://', undefined],
    [' https://info.corvane.example', undefined],
    ['https://info.corvane.example/a b', undefined],
    ['https://info.corvane.example/\n', undefined],
    ['https://exa mple', undefined],
    ['', undefined],
  ])('for the text %j is %j', (text, href) => {
    expect(linkHref(text)).toBe(href);
  });
});

describe('the paragraphs of a document text', () => {
  // The fourth row splits into "one", an empty piece and "two\n"; the filter drops the empty piece
  // and the trim removes the last newline.
  it.each([
    ['one', ['one']],
    ['one\ntwo', ['one\ntwo']],
    ['one\n\ntwo', ['one', 'two']],
    ['one\n \n\n\ntwo\n', ['one', 'two']],
    ['\n\nTitle\n\n1. a\n2. b\n\n', ['Title', '1. a\n2. b']],
    ['', []],
    ['  ', []],
  ])('of %j are %j', (text, paragraphs) => {
    expect(documentParagraphs(text)).toEqual(paragraphs);
  });
});
