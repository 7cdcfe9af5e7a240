# The reader's test books, written by programs other than ours: openpyxl (.xlsx), xlwt (.xls) and
# Python's csv module (UTF-8 and the Windows Arabic code page). One daily sheet of the tracking
# workbook: a driver's name merged over his two days, an Arabic note ("مدى"), a date column; and
# a merchant statement and Keeta's orders saved as CSV in the Windows Arabic code page.
# Run with Debian's python3 and its python3-openpyxl and python3-xlwt packages.
import csv
import datetime
import os
import sys

import openpyxl
import xlwt

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'core', 'toolkit', 'reader-books')
HEAD = ['التاريخ', 'اسم المندوب', 'عدد الطلبات', 'قيمة الطلبات', 'الدفع']
DAYS = [
    (datetime.date(2024, 5, 24), 'أحمد خان', 12, 345.5, 'مدى'),
    (datetime.date(2024, 5, 25), None, 9, 210, 'كاش'),  # the name merged from the row above
    (datetime.date(2024, 5, 24), 'راجو كومار', 15, 400, 'مدى + كاش'),
    (datetime.date(2024, 5, 25), 'سعيد', 7, 0, ''),
]
MERGED = (1, 1, 2, 1)  # rows 1-2 (0-based, the header is 0) of column 1


def write_xlsx(path):
    wb = openpyxl.Workbook()
    ws = wb.active
    ws.title = 'التقارير اليومية'
    ws.append(HEAD)
    for day in DAYS:
        ws.append(list(day))
    for row in range(2, len(DAYS) + 2):
        ws.cell(row=row, column=1).number_format = 'yyyy-mm-dd'
    top, left, bottom, right = MERGED
    ws.merge_cells(start_row=top + 1, start_column=left + 1, end_row=bottom + 1, end_column=right + 1)
    wb.save(path)


def write_xls(path):
    wb = xlwt.Workbook(encoding='utf-8')
    ws = wb.add_sheet('التقارير اليومية')
    date_style = xlwt.easyxf(num_format_str='yyyy-mm-dd')
    for c, head in enumerate(HEAD):
        ws.write(0, c, head)
    top, left, bottom, right = MERGED
    for r, day in enumerate(DAYS, start=1):
        for c, value in enumerate(day):
            if top <= r <= bottom and left <= c <= right:
                continue
            if value is None:
                continue
            ws.write(r, c, value, date_style) if c == 0 else ws.write(r, c, value)
    ws.write_merge(top, bottom, left, right, DAYS[top - 1][left])
    wb.save(path)


def csv_rows():
    rows = [HEAD]
    for r, day in enumerate(DAYS, start=1):
        values = list(day)
        # A CSV keeps no merge: the covered cell carries the name, as the merged sheet shows it.
        if values[1] is None:
            values[1] = DAYS[MERGED[0] - 1][1]
        values[0] = values[0].isoformat()
        values[3] = ('%g' % values[3]) if isinstance(values[3], float) else values[3]
        rows.append(values)
    return rows


def write_csv(path, encoding):
    with open(path, 'w', encoding=encoding, newline='') as f:
        csv.writer(f).writerows(csv_rows())


STATEMENT = [
    ['STATEMENT_DATE', 'CATEGORY', 'TX_DATE', 'TERMINAL_ID', 'CARD_SCHEME', 'TX_AMOUNT', 'FEE', 'VAT', 'NET_AMOUNT'],
    ['25/05/2024', 'POS TRANSACTION', '24/05/2024', '10000001', 'مدى', '150.00', '1.20', '0.18', '148.62'],
    ['25/05/2024', 'POS TRANSACTION', '24/05/2024', '10000001', 'فيزا', '80.00', '0.64', '0.10', '79.26'],
]


def write_statement(path):
    # A bank's merchant statement saved as CSV in the Windows Arabic code page.
    with open(path, 'w', encoding='cp1256', newline='') as f:
        csv.writer(f).writerows(STATEMENT)


KEETA = [
    ['رقم الطلب', 'العنوان', 'المبلغ', 'الحالة'],
    ['W1256-1', 'حي مدى، الرياض', '25', 'pending'],
    ['W1256-2', 'شارع التحلية', '1,250', 'تم'],
]


def write_keeta(path):
    # Keeta's orders as an older Excel saves "CSV" on an Arabic Windows: the Windows Arabic code page.
    with open(path, 'w', encoding='cp1256', newline='') as f:
        csv.writer(f).writerows(KEETA)


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    write_xlsx(os.path.join(OUT, 'daily.xlsx'))
    write_xls(os.path.join(OUT, 'daily.xls'))
    write_csv(os.path.join(OUT, 'daily-utf8.csv'), 'utf-8')
    write_csv(os.path.join(OUT, 'daily-1256.csv'), 'cp1256')
    write_statement(os.path.join(OUT, 'statement-1256.csv'))
    write_keeta(os.path.join(OUT, 'keeta-1256.csv'))
    sys.stdout.write('written to %s\n' % OUT)
