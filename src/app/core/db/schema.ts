// The declared layout of a database and the statements that bring a file in line with it.
// Table and column names come from the constant schema below, never from outside input.

export interface DBColumn {
  readonly name: string;
  /** The SQL type as written in the statements. */
  readonly type: string;
  readonly isPrimaryKey: boolean;
  readonly isNullable: boolean;
}

export interface DBTable {
  readonly name: string;
  readonly columns: readonly DBColumn[];
}

export interface DBSchema {
  /** In creation order. */
  readonly tables: readonly DBTable[];
}

export function columnDefinition(column: DBColumn): string {
  return (
    `${column.name} ${column.type} ` +
    (column.isNullable ? '' : 'NOT NULL ') +
    (column.isPrimaryKey ? 'PRIMARY KEY ' : '')
  );
}

export function createTableStatement(table: DBTable): string {
  return (
    `    CREATE TABLE IF NOT EXISTS \`${table.name}\` (\n` +
    `      ${table.columns.map(columnDefinition).join(',')}\n` +
    `    );\n  `
  );
}

export function dropTableStatement(table: DBTable): string {
  return `DROP TABLE IF EXISTS \`${table.name}\`;`;
}

export function addColumnStatement(table: DBTable, column: DBColumn): string {
  return `ALTER TABLE ${table.name} ADD COLUMN ${columnDefinition(column)};`;
}

function column(name: string, type: string, flags: { key?: boolean; nullable?: boolean } = {}): DBColumn {
  return { name, type, isPrimaryKey: flags.key ?? false, isNullable: flags.nullable ?? false };
}

const nullable = { nullable: true };
const key = { key: true };

/** The member database: settings, chats and messages (row forms in the chat and message models). */
export const dbSchema: DBSchema = {
  tables: [
    {
      name: 'settings',
      columns: [column('field', 'VARCHAR(255)', key), column('value', 'TEXT', nullable)],
    },
    {
      name: 'chat',
      columns: [
        column('id', 'VARCHAR(24)', key),
        column('isDirect', 'BOOLEAN'),
        column('hash', 'VARCHAR(64)', nullable),
        column('title', 'VARCHAR(255)', nullable),
        column('iconUrl', 'VARCHAR(255)', nullable),
        column('metadata', 'VARCHAR(1024)', nullable),
        column('users', 'TEXT'),
        column('deletedUsers', 'TEXT', nullable),
        column('mutedUsers', 'TEXT', nullable),
        column('createdAt', 'INT'),
        column('updatedAt', 'INT'),
        column('unread', 'BOOLEAN', nullable),
      ],
    },
    {
      name: 'message',
      columns: [
        column('id', 'VARCHAR(24)', key),
        column('type', 'VARCHAR(32)'),
        column('content', 'TEXT'),
        column('element', 'TEXT', nullable),
        column('fromUser', 'VARCHAR(24)', nullable),
        column('toChat', 'VARCHAR(24)'),
        column('createdAt', 'INT'),
        column('updatedAt', 'INT'),
      ],
    },
  ],
};
