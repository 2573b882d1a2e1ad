/*
 * Mounts a table with two columns and checks the text and styling that reach the cells. The table
 * gets the rows and styles once, and the columns, passed as its slot content, take them from
 * there. One column relies on the default cell text and the other on its own slot, so both paths
 * run over the same two rows.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import MyTable from '@/components/myTable/myTable.vue';
import MyTableColumn from '@/components/myTable/myTableColumn.vue';

const ROWS = [
  { name: '法学', count: 3 },
  { name: '', count: null },
];

/**
 * The outer component returns a render function, which lets the columns be nested in the table
 * without a template.
 */
function mountTable(border: boolean) {
  return mount(
    defineComponent(
      () => () =>
        h(
          MyTable,
          { dataList: ROWS, border, titleStyle: { color: 'rgb(1, 2, 3)' }, rowStyle: { height: '30px' } },
          () => [
            h(MyTableColumn, { prop: 'name', label: '专业名称' }),
            h(
              MyTableColumn,
              { prop: 'count', label: '院校数量', label_width: '70px' },
              {
                // The slot receives the whole row and decides the text itself, so a null count
                // reads 无 and not the default "-".
                default: ({ row }: { row: Record<string, unknown> }) =>
                  row.count ? `${String(row.count)}所` : '无',
              },
            ),
          ],
        ),
    ),
  );
}

const columnTexts = (wrapper: ReturnType<typeof mountTable>) =>
  wrapper
    .findAll('[data-test="my-table-column"]')
    .map((column) => [
      column.find('[data-test="my-table-title"]').text(),
      ...column.findAll('[data-test="my-table-cell"]').map((cell) => cell.text()),
    ]);

describe('myTable with myTableColumn', () => {
  it('lays out one header and one cell per row in each column, "-" for an empty value, the slot where given', () => {
    expect(columnTexts(mountTable(false))).toEqual([
      ['专业名称', '法学', '-'],
      ['院校数量', '3所', '无'],
    ]);
  });

  it("hands the table's styles, border flag and widths to its columns", () => {
    const wrapper = mountTable(true);
    const [name, count] = wrapper.findAll('[data-test="my-table-column"]');
    expect(name.find('[data-test="my-table-title"]').attributes('style')).toContain('color: rgb(1, 2, 3)');
    expect(name.find('[data-test="my-table-cell"]').attributes('style')).toContain('height: 30px');
    expect(count.attributes('style')).toContain('width: 70px');
    expect(name.classes()).toContain('my-table-column--border');
    // A second table without the flag guards against a border class that is always present.
    expect(mountTable(false).find('[data-test="my-table-column"]').classes()).not.toContain(
      'my-table-column--border',
    );
  });
});
