/*
 * Checks that the shared Text switches font scaling off by default and that a caller's own
 * allowFontScaling prop wins over that default.
 */
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';

import { Text } from '../../src/common/font/embed_text';

describe("the module's text", () => {
  it('does not follow the system font size unless a caller asks for it', () => {
    render(
      <>
        <Text>固定</Text>
        <Text allowFontScaling>跟随</Text>
      </>,
    );
    expect(screen.getByText('固定').props.allowFontScaling).toBe(false);
    expect(screen.getByText('跟随').props.allowFontScaling).toBe(true);
  });
});
