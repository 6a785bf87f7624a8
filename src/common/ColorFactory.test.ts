import { describe, expect, it } from 'vitest';
import { ColorFactory } from './ColorFactory';

const FIRST = 'rgba(51,102,204,1)';
const SECOND = 'rgba(220,57,18,1)';

describe('ColorFactory', () => {
  it('hands out the palette in order and keeps one colour per name', () => {
    const colors = new ColorFactory();
    expect(colors.getColor('a')).toBe(FIRST);
    expect(colors.getColor('b')).toBe(SECOND);
    expect(colors.getColor('c')).toBe('rgba(217,162,17,1)');
    expect(colors.getColor('a')).toBe(FIRST);
    expect(colors.ColorStep).toBe(3);
  });

  it('wraps round: the sixteenth new name gets the first colour again', () => {
    const colors = new ColorFactory();
    const given = Array.from({ length: 17 }, (_, i) => colors.getColor(`name ${i}`));
    expect(given[14]).toBe('rgba(224,107,34,1)');
    expect(given[15]).toBe(FIRST);
    expect(given[16]).toBe(SECOND);
  });

  it('starts again at the first colour after reset', () => {
    const colors = new ColorFactory();
    colors.getColor('a');
    colors.getColor('b');
    colors.reset();
    expect(colors.Colors.size).toBe(0);
    expect(colors.getColor('b')).toBe(FIRST);
  });

  it('treats the number 2016 and the text 2016 as one name', () => {
    const colors = new ColorFactory();
    expect(colors.getColor(2016)).toBe(FIRST);
    expect(colors.getColor('2016')).toBe(FIRST);
    expect(colors.ColorStep).toBe(1);
  });

  it('gives a running total its value column colour when that was coloured first, counting nothing', () => {
    const colors = new ColorFactory();
    colors.getColor('Sales');
    expect(colors.getColor('\u03A3 Sales')).toBe(FIRST);
    expect(colors.getColor('\u03A3  Sales ')).toBe(FIRST);
    expect(colors.ColorStep).toBe(1);
  });

  it('gives a running total asked first a colour of its own, and the value column the next one', () => {
    const colors = new ColorFactory();
    expect(colors.getColor('\u03A3 Sales')).toBe(FIRST);
    expect(colors.getColor('Sales')).toBe(SECOND);
    expect(colors.getColor('\u03A3 Sales')).toBe(SECOND);
  });
});
