// The cart page driven the way the form engine drives it: the built run-time and the built cart script in
// a page's script context on the emulator, the page opened from its definition document.
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, type PageHandle, openHarness } from '../../../host/engine/harness.ts';
import type { PageDefinition } from '../../../host/engine/page.ts';
import { orderingPages } from '../../../host/pages/ordering/index.ts';
import type { Cart, CartRow, PromotionRule } from '../cart/types.ts';

const CART_PAGE = '购物车';
/**
 * The page's real definition is used, so the tests run against its actual controls. If no page has
 * this name, the lookup throws while the file loads and no test runs.
 */
const cartDefinition = orderingPages().find((p) => p.definition.name === CART_PAGE)!.definition;
/** The opener of the cart page; its handlers are not loaded here, the test reads the events it got. */
const productListPage: PageDefinition = { name: '订单--产品列表', controls: [] };

/**
 * Two kinds of rule. N1 gives one G for every 2 boxes of A, so 5 boxes give 2 and 6 give 3. T1
 * starts at 10 boxes of C and gives one H per 10, so 12 give 1 and 20 give 2. G is counted in
 * single units and H in boxes, which decides the field a typed gift count goes to.
 */
const rules: PromotionRule[] = [
  {
    promotionid: 'N1',
    promotiontype: '1',
    rule: {
      normal: {
        productlist: [{ productid: 'A', promotionunit: 'BOX', promotioncount: '2' }],
        giftlist: [
          {
            productid: 'G',
            productname: 'Gift G',
            image: 'g.png',
            promotionunit: 'BOTTLE',
            promotionunitname: '瓶',
            promotionunittype: '2',
            promotioncount: '1',
          },
        ],
      },
    },
  },
  {
    promotionid: 'T1',
    promotiontype: '2',
    rule: {
      threshold: {
        productid: 'C',
        productunit: 'BOX',
        full: '1',
        thresholdrule: [{ threshold_min: '10', threshold_max: '', productcount: '10', giftcount: '1' }],
        giftid: 'H',
        giftname: 'Gift H',
        giftunit: 'BOX',
        giftunitname: '箱',
        giftunittype: '1',
        promotionunittype: '1',
      },
    },
  },
];

/**
 * Builds a product line of count boxes at 10.00 each, so its amount is ten times the count. An
 * empty promotionid puts it in the section without a promotion. The extra fields are spread last
 * and override the defaults, but productcount is still made from count.
 */
function line(productid: string, promotionid: string, count: string, extra: Partial<CartRow> = {}): CartRow {
  return {
    __row_template: 'productrow',
    productid,
    productname: `product ${productid}`,
    promotionid,
    costid: promotionid,
    costname: promotionid ? `promotion ${promotionid}` : '',
    salestype: '954254124545871872',
    salestypename: '正常销售',
    distributionunit: 'BOX',
    distributionunitname: '箱',
    singleunit: 'BOTTLE',
    singleunitname: '瓶',
    unitconverrate: '12',
    distributioncount: count,
    singlecount: '',
    productcount: `${count}箱`,
    price: '10.00',
    discountamount: '',
    boxweight: '2.5',
    tn_productionbatch: 'B-1',
    ...extra,
  };
}

/**
 * The round trip rebuilds values from the page's script context as plain objects of this one and
 * drops undefined properties, so comparisons look at the data alone.
 */
const json = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

let harness: Harness | null = null;
// Runs after a failed test as well, so no page or pending request is carried into the next one.
// The harness is still null if opening it failed.
afterEach(() => {
  harness?.close();
  harness = null;
});

async function openCart(
  params: Record<string, unknown>,
  scripts = ['vedozid/vedozid.js', 'externalvedozid/shoppingCart.js'],
): Promise<{ cart: PageHandle; list: PageHandle }> {
  harness = await openHarness({ scripts, pages: [cartDefinition] });
  // The list is opened before the cart so that it lies beneath it as the opener; the event sent by
  // addAProduct is looked for there.
  const list = harness.open(productListPage.name, null, productListPage);
  // The test's params come last and win over these defaults. Passing rules as undefined therefore
  // removes them, which makes the page ask the server.
  const cart = harness.open(CART_PAGE, {
    rules,
    ordersourceid: '1',
    orderinputtype: '1',
    ordergroup: '1',
    customercode: 'C001',
    ...params,
  });
  return { cart, list };
}

/** The rows of the cart list as product id and shown count, per section. */
function shown(page: PageHandle): string[][] {
  // Gift rows carry giftcount and product lines do not, so a product falls through to its box
  // count. A line of 5 boxes of A reads A:5 and two gifts read G:2.
  return page
    .list('shoppingcart')
    .sections.map((s) =>
      (s.__sectionlist_rows as CartRow[]).map((r) => `${r.productid}:${r.giftcount || r.distributioncount}`),
    );
}

function expectListMirrorsCart(page: PageHandle): void {
  // After an edit the list is changed step by step from operation records, while memory takes the
  // whole cart. Comparing the two reveals an operation that is missing or points at the wrong row.
  expect(json(page.list('shoppingcart').sections)).toEqual(json(page.memory('_promotionData')));
}

describe('opening the cart page', () => {
  it('merges the chosen lines into the cart, shows it whole with gifts, totals and row display', async () => {
    // The cart as it stood: 2 boxes of A had earned one G.
    const old: Cart = [
      {
        __sectionlist_header: { promotionid: 'N1', costname: 'promotion N1' },
        __sectionlist_rows: [
          line('A', 'N1', '2'),
          { __row_template: 'giftrow', isgift: '1', productid: 'G', giftcount: '1' },
        ],
      },
    ];
    const { cart } = await openCart({
      old_shoppingcar: old,
      shoppingcar: [
        line('A', 'N1', '5'),
        line('C', 'T1', '12', { salestype: 'S9', salestypename: '陈列搭赠' }),
      ],
      total_discount: '3',
    });
    // The chosen 5 boxes replace the old 2 instead of adding up to 7, and the gift is recomputed
    // from 1 to 2. C belongs to another promotion and opens a second section.
    expect(shown(cart)).toEqual([
      ['A:5', 'G:2'],
      ['C:12', 'H:1'],
    ]);
    expectListMirrorsCart(cart);
    // amounts 50 + 120; discount 3
    expect(cart.ctrl('total_price').value).toBe('167.00');
    expect(cart.ctrl('total_discount').value).toBe('3');
    // The limit is the amount before the discount, 170.00, not the 167.00 shown as the total.
    expect(cart.ctrl('total_discount').properties.upperlimit).toBe('170.00');
    expect(cart.ctrl('total_discount').hidden).toBe(false);
    expect(cart.ctrl('total_description').value).toBe('合计（元）：');
    const list = cart.list('shoppingcart');
    // The sales type shows only when it differs from a normal sale: A is a normal sale, C is not.
    expect(list.cell(0, 0, 'salestype_name')?.hidden).toBe(true);
    expect(list.cell(1, 0, 'salestype_name')?.hidden).toBe(false);
    expect(list.cell(1, 0, 'product_batch')?.hidden).toBe(true);
    expect(list.cell(1, 0, 'product_price')?.hidden).toBe(false);
    // Each gift's unit comes from the rule that granted it. It is set as a property of the input
    // and not through the list bindings, so it needs its own check.
    expect(list.cell(0, 1, 'gift_number')?.properties.unit).toBe('瓶');
    expect(list.cell(1, 1, 'gift_number')?.properties.unit).toBe('箱');
    expect(list.cell(0, 0, 'product_name')?.value).toBe('product A');
    expect(list.cell(0, 1, 'gift_number')?.value).toBe('2');
    // Later pages receive these codes from page memory. kx_order is left out because this order
    // was opened without one.
    for (const key of ['customercode', 'ordergroup', 'orderinputtype', 'ordersourceid'])
      expect(cart.memory(key)).not.toBeNull();
    expect([...cart.page.unknownControls]).toEqual([]);
  });

  it('shows a return order by weight, without prices or discount, with the batch of every line', async () => {
    // Source 4 marks a return order. Neither line has a promotion, so both end up as rows 0 and 1
    // of one section.
    const { cart } = await openCart({
      ordersourceid: '4',
      shoppingcar: [line('B', '', '3'), line('D', '', '2', { singlecount: '6' })],
    });
    expect(cart.ctrl('total_description').value).toBe('重量合计（公斤）：');
    // The weight is 3 + 2 boxes at 2.5 each, 12.50; the 6 single units of D add nothing to it.
    expect(cart.ctrl('total_price').value).toBe('12.50');
    expect(cart.ctrl('total_discount').hidden).toBe(true);
    const list = cart.list('shoppingcart');
    for (const row of [0, 1]) {
      expect(list.cell(0, row, 'product_price')?.hidden).toBe(true);
      expect(list.cell(0, row, 'product_price_sign')?.hidden).toBe(true);
      expect(list.cell(0, row, 'product_batch')?.hidden).toBe(false);
    }
  });

  it.each([
    ['800.5', '800.50'],
    ['2000000', '999999.99'],
  ])('gives the discount input the upper limit of an order amount of %s: %s', async (price, limit) => {
    // One box at the given price makes the order amount equal to the price. 800.5 is below the
    // ceiling and only gains its second decimal, while 2000000 is cut to 999999.99.
    const { cart } = await openCart({ shoppingcar: [line('B', '', '1', { price })] });
    expect(cart.ctrl('total_discount').properties.upperlimit).toBe(limit);
  });

  it('asks the server for the rules when the product list handed over none', async () => {
    const { cart } = await openCart({ rules: undefined, shoppingcar: [line('A', 'N1', '4')] });
    // The request stays unanswered until the test answers it, which lets the test look at the cart
    // in between.
    const [request] = harness!.pending('订单-搭赠规则列表');
    expect(request.input).toEqual({ kx_parameters: { customercode: 'C001', orderdate: '' } });
    // Built before the rules arrived: no gifts yet, and no error.
    expect(shown(cart)).toEqual([['A:4']]);
    // Answering runs the page's late-rules handler. A's 4 boxes are then owed 2 of G.
    harness!.answer(request, { kx_parameters: rules });
    expect(cart.memory('_promotionRules')).toEqual(rules);
    // Once they arrive the section gets the gifts it is owed, shown and counted.
    expect(shown(cart)).toEqual([['A:4', 'G:2']]);
    expectListMirrorsCart(cart);
  });

  it('keeps the gift rows a section already had when late rules arrive', async () => {
    const old: Cart = [
      {
        __sectionlist_header: { promotionid: 'N1', costname: 'promotion N1' },
        __sectionlist_rows: [
          line('A', 'N1', '4'),
          { __row_template: 'giftrow', isgift: '1', productid: 'G', promotionid: 'N1', giftcount: '5' },
        ],
      },
    ];
    // The cart is built from the old one alone, with no rules in memory at that moment.
    const { cart } = await openCart({ rules: undefined, old_shoppingcar: old, shoppingcar: [] });
    harness!.answer(harness!.pending('订单-搭赠规则列表')[0], { kx_parameters: rules });
    // The rule would grant only 2 for 4 boxes. The 5 shows that neither the merge without rules
    // nor the late answer recomputed the row.
    expect(shown(cart)).toEqual([['A:4', 'G:5']]);
  });

  it('starts an empty cart without lines or a previous cart', async () => {
    // A previous cart that is not an array counts as none, and no chosen lines are passed either.
    const { cart } = await openCart({ old_shoppingcar: 'not a cart' });
    expect(cart.list('shoppingcart').sections).toEqual([]);
    expect(cart.memory('_promotionData')).toEqual([]);
    expect(cart.ctrl('total_price').value).toBe('0.00');
    // Without a discount the input stays empty, whereas the total is written out as 0.00.
    expect(cart.ctrl('total_discount').value).toBe('');
  });
});

describe('changing the cart', () => {
  // Amounts 40 + 10 + 20 make 70.00. B sits in the N1 section but is not among the products the
  // rule counts, so the gifts depend on A alone.
  const chosen = [line('A', 'N1', '4'), line('B', 'N1', '1'), line('E', '', '2')];

  it('opens the editor with the tapped line, then stores the edited line and recomputes its gifts', async () => {
    const { cart } = await openCart({ shoppingcar: chosen });
    expect(shown(cart)).toEqual([['A:4', 'B:1', 'G:2'], ['E:2']]);
    cart.focus('shoppingcart', 0, 0);
    cart.call('shoppingCart_linkToProductEditView');
    const editor = harness!.top!;
    expect(editor.name).toBe('订单编辑');
    expect(editor.linkParams).toMatchObject({ productid: 'A', editProduct: '1', ordersourceid: '1' });
    // The editor gets a copy of the row. The editProduct flag must not end up on the cart's own
    // row, or it would travel on with the order.
    expect((cart.memory('_promotionData') as Cart)[0].__sectionlist_rows[0].editProduct).toBeUndefined();

    // The handler finds the line to replace through the list's focus, which is still on A. 6 boxes
    // earn 3 gifts, and 60 + 10 + 20 make 90.00.
    cart.call('shoppingCart_productDataHasChanged', { ...editor.linkParams, distributioncount: '6' });
    expect(shown(cart)).toEqual([['A:6', 'B:1', 'G:3'], ['E:2']]);
    expectListMirrorsCart(cart);
    expect(cart.ctrl('total_price').value).toBe('90.00');
    // The edit may replace the gift row with a new one, so the unit must be applied again after
    // the list has changed.
    expect(cart.list('shoppingcart').cell(0, 2, 'gift_number')?.properties.unit).toBe('瓶');
  });

  it('moves an edited line to the section of its new promotion', async () => {
    const { cart } = await openCart({ shoppingcar: chosen });
    cart.focus('shoppingcart', 1, 0);
    cart.call('shoppingCart_productDataHasChanged', line('E', 'N1', '2'));
    // E goes to the front of the N1 section, and its old section disappears because E was its only
    // line. The gifts stay at 2, since the rule does not count E.
    expect(shown(cart)).toEqual([['E:2', 'A:4', 'B:1', 'G:2']]);
    expectListMirrorsCart(cart);
  });

  it('deletes the focused line, its section when it was the only one, and settles an empty cart with a notice', async () => {
    const { cart } = await openCart({ shoppingcar: chosen });
    cart.focus('shoppingcart', 0, 1);
    cart.call('delAProduct');
    // Deleting B leaves the gifts alone, as they were earned by A.
    expect(shown(cart)).toEqual([['A:4', 'G:2'], ['E:2']]);
    expectListMirrorsCart(cart);
    expect(cart.ctrl('total_price').value).toBe('60.00');
    // The later section goes first so that index 0 still points at A's section. Deleting A also
    // takes the gift away, because no section is left.
    for (const section of [1, 0]) {
      cart.focus('shoppingcart', section, 0);
      cart.call('delAProduct');
      expectListMirrorsCart(cart);
    }
    expect(cart.list('shoppingcart').sections).toEqual([]);
    cart.call('linkToOrderInfoPage');
    expect(cart.alert).toMatchObject({ type: 'info', message: '请添加产品' });
    // Settling an empty cart only shows the notice; the confirmation page must not open.
    expect(harness!.top!.name).toBe(CART_PAGE);
  });

  // Each case gives the gift's unit size, the lines, the gift's row, the expected giftcount,
  // singlecount and distributioncount, and the section after the edit. A typed 5 goes to giftcount
  // and to the one quantity field that matches the unit; the other stays empty.
  it.each([
    ['small', chosen, 2, ['5', '5', ''], ['A:4', 'B:3', 'G:2']],
    ['large', [line('C', 'T1', '20'), line('D', 'T1', '1')], 2, ['5', '', '5'], ['C:20', 'D:3', 'H:2']],
  ])(
    'keeps a typed quantity of a %s-unit gift until a product of its section changes',
    async (_unit, lines, giftRow, counts, afterEdit) => {
      const { cart } = await openCart({ shoppingcar: lines });
      // Sets only the cell, as typing does. Memory keeps the old count until the handler reads the
      // list's value and copies it over.
      cart.edit('shoppingcart', 0, giftRow, 'gift_number', '5');
      cart.focus('shoppingcart', 0, giftRow);
      cart.call('giftNumberChanged');
      const gift = (cart.memory('_promotionData') as Cart)[0].__sectionlist_rows[giftRow];
      expect([gift.giftcount, gift.singlecount, gift.distributioncount]).toEqual(counts);

      cart.focus('shoppingcart', 0, 1);
      const edited = (cart.memory('_promotionData') as Cart)[0].__sectionlist_rows[1];
      // Only the quantity of the section's second product changes, yet the gifts are computed
      // anew: the typed 5 gives way to the 2 that A's 4 or C's 20 boxes earn.
      cart.call('shoppingCart_productDataHasChanged', { ...edited, distributioncount: '3' });
      expect(shown(cart)[0]).toEqual(afterEdit);
    },
  );

  it('refreshes the total when the discount changes', async () => {
    const { cart } = await openCart({ shoppingcar: chosen });
    expect(cart.ctrl('total_price').value).toBe('70.00');
    cart.setValue('total_discount', '10');
    // Setting the control does not refresh the total by itself, so the handler is called. 70 less
    // 10 is 60.00, and an emptied input counts as no discount.
    cart.call('totalDiscountChanged');
    expect(cart.ctrl('total_price').value).toBe('60.00');
    cart.setValue('total_discount', '');
    cart.call('totalDiscountChanged');
    expect(cart.ctrl('total_price').value).toBe('70.00');
  });

  it('does nothing without a focused line', async () => {
    const { cart } = await openCart({ shoppingcar: chosen });
    for (const handler of ['delAProduct', 'giftNumberChanged', 'shoppingCart_linkToProductEditView'])
      cart.call(handler);
    // The 9 boxes would show up in the cart if the handler fell back to finding the line by
    // product instead of by focus.
    cart.call('shoppingCart_productDataHasChanged', line('A', 'N1', '9'));
    expect(shown(cart)).toEqual([['A:4', 'B:1', 'G:2'], ['E:2']]);
    expect(harness!.top!.name).toBe(CART_PAGE);
  });
});

describe('leaving the cart page', () => {
  it('goes back to the product list with the cart and the discount', async () => {
    const { cart, list } = await openCart({ shoppingcar: [line('A', 'N1', '2')], total_discount: '1.5' });
    cart.call('addAProduct');
    expect(cart.closed).toBe(true);
    const [event] = list.page.receivedEvents;
    expect(event.key).toBe('returnToListFromShoppingCart');
    // The discount is handed back as it stands in the input, 1.5, while settling formats it to two
    // decimals.
    expect(event.params).toEqual({ shoppingcart: cart.memory('_promotionData'), discountamount: '1.5' });
  });

  it('settles a new order with its totals and no order id', async () => {
    const { cart } = await openCart({
      shoppingcar: [line('A', 'N1', '4', { discountamount: '1' }), line('E', '', '1')],
    });
    cart.setValue('total_discount', '2.5');
    // Needed before settling: totalprice is taken from the total control, so a discount not yet
    // worked into it would be missing from the price.
    cart.call('totalDiscountChanged');
    cart.call('linkToOrderInfoPage');
    const confirm = harness!.top!;
    expect(confirm.name).toBe('确认订单');
    // The amount is 40 + 10 = 50.00, the rebate is 1 on each of A's 4 boxes = 4.00, and the
    // discount is 2.50, which leaves 43.50. The empty id and code mark an order that has not been
    // stored.
    expect(confirm.linkParams).toEqual({
      customercode: 'C001',
      ordergroup: '1',
      ordersourceid: '1',
      orderinputtype: '1',
      totalprice: '43.50',
      shoppingcart: json(cart.memory('_promotionData')),
      discountamount: '2.50',
      totalamount: '50.00',
      totalrebate: '4.00',
      orderid: '',
      ordercode: '',
    });
  });

  it('settles an edited order with the stored order id, code and header', async () => {
    const kx_order = { id: 'O-7', code: 'DD0007', customercode: 'C001' };
    const { cart } = await openCart({ shoppingcar: [line('E', '', '1')], kx_order });
    cart.call('linkToOrderInfoPage');
    // The id and code are lifted out of the stored header, which also travels whole as orderdata.
    // The empty discount input is sent as 0.00.
    expect(harness!.top!.linkParams).toMatchObject({
      orderid: 'O-7',
      ordercode: 'DD0007',
      orderdata: kx_order,
      discountamount: '0.00',
      totalprice: '10.00',
    });
  });

  it('stops settling when the page input check fails', async () => {
    const { cart } = await openCart({ shoppingcar: [line('E', '', '1')] });
    // Makes the page's input check fail although the cart has a line, so the error can only come
    // from that check.
    cart.setConstraints(false);
    cart.call('linkToOrderInfoPage');
    expect(cart.alert).toMatchObject({ type: 'error', message: '数据有误 请修正后再次操作' });
    // The check must cover all rows of the list, not just the focused one.
    expect(cart.page.constraintChecks.at(-1)?.scope).toBe('all');
    expect(harness!.top!.name).toBe(CART_PAGE);
  });
});

describe('the ordering scripts together', () => {
  it('load into one context with the cart script, and the cart page works the same', async () => {
    // Names with a slash are already paths; the others are expanded to the ordering scripts' built
    // files. The run-time comes first, as in openCart's default list.
    const scripts = [
      'vedozid/vedozid.js',
      'productList',
      'productEdit',
      'shoppingCart',
      'confirmOrder',
      'orderDetail',
    ].map((name) => (name.includes('/') ? name : `externalvedozid/${name}.js`));
    const { cart } = await openCart({ shoppingcar: [line('A', 'N1', '4')] }, scripts);
    // Scripts in one context share their globals, so one loaded later could replace a helper the
    // cart relies on. The usual gift result, 2 for 4 boxes, shows that the cart still works among
    // them.
    expect(shown(cart)).toEqual([['A:4', 'G:2']]);
    expect(typeof cart.global('ShoppingCart')).toBe('function');
    expect(cart.global('toDecimal')).toBeTypeOf('function');
  });
});
