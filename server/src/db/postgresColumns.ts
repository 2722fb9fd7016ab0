import {
  ColumnDefinitionNode,
  DataTypeNode,
  OperationNodeTransformer,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

/**
 * The migrations name SQLite's column types; on PostgreSQL they mean the types of the same range.
 * An SQLite integer holds 64 bits, so every integer column is a bigint there (fen sums and running
 * balances may pass 2^31), an auto-increment key a bigserial, and a real a double.
 */
class SqliteColumnTypes extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const transformed = super.transformColumnDefinition(node);
    if (!DataTypeNode.is(transformed.dataType)) return transformed;
    const type = transformed.dataType.dataType;
    if (type === 'integer') {
      return transformed.autoIncrement
        ? { ...transformed, dataType: DataTypeNode.create('bigserial'), autoIncrement: false }
        : { ...transformed, dataType: DataTypeNode.create('bigint') };
    }
    if (type === 'real') return { ...transformed, dataType: DataTypeNode.create('double precision') };
    return transformed;
  }
}

/** Runs the migrations' table definitions on PostgreSQL with the column types of the same range. */
export class PostgresColumnTypes implements KyselyPlugin {
  readonly #transformer = new SqliteColumnTypes();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
