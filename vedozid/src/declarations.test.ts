// The declaration list of the script surface: valid script whose two working helpers give their shapes.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Runs the declaration script in an empty vm context and checks what its functions return, which
 * shows that it needs no globals beyond the language's own.
 */
const source = readFileSync(new URL('../declarations/vedozid-declarations.js', import.meta.url), 'utf8');

describe('declaration list', () => {
  it('declares the names with empty bodies, a receivelink property shape and a rule-calling Setter', () => {
    const context = vm.createContext({});
    // Top-level var and function declarations become globals of the context, so the later
    // runInContext calls can use them.
    vm.runInContext(source, context);
    expect(
      vm.runInContext(
        '[Ctrl.setValue("c", 1), Page.getValue("k"), Model.request(), user("x"), date()]',
        context,
      ),
    ).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(
      JSON.parse(vm.runInContext('JSON.stringify(transfer("text-mobile-id", "ip", ""))', context)),
    ).toEqual({
      name: 'ip',
      ctrl: { code: 'text-mobile-id', component: '' },
    });
    // This Setter calls its rules in order and returns their results, so functions are passed
    // here, not rule records.
    expect(
      vm.runInContext('Setter([function () { return 1; }, function () { return "b"; }])', context),
    ).toEqual([1, 'b']);
    expect(vm.runInContext('new Input("订单保存")._logicCode', context)).toBe('订单保存');
  });
});
