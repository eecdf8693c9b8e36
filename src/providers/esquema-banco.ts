import type { SqlStatement } from '../platform/sql/sql-port';

/**
 * The statements of the thirteen tables and their indexes. Free of the framework, so that the
 * start-up can send the table check with the database's opening, before the screens are loaded.
 */
export class EsquemaBanco {
  SqlCriarTabelaUsuario(): string {
    return 'CREATE TABLE IF NOT EXISTS Usuario (Nome TEXT, Login TEXT NOT NULL COLLATE NOCASE, Senha TEXT NOT NULL, Us_email INTEGER, Cadastro NUMERIC, Clac_codigo INTEGER, Us_alterasenha INTEGER, Us_id INTEGER, Ve_codigo INTEGER, Us_cnpjempresa TEXT, Id_funcionario INTEGER, Nr_cpf TEXT, Mensagem TEXT);';
  }

  SqlCriarTabelaEmpresa(): string {
    return 'CREATE TABLE IF NOT EXISTS Empresa (Codigo NUMERIC, RazaoSocial TEXT, NomeFantasia TEXT, Selecionado BLOB, PRIMARY KEY (Codigo));';
  }

  SqlCriarTabelaEmprUsuarioEmpresa(): string {
    return 'CREATE TABLE IF NOT EXISTS UsuarioEmpresa (Usuario TEXT COLLATE NOCASE, Empresa TEXT);';
  }

  SqlCriarTabelaUsuarioPerfil(): string {
    return 'CREATE TABLE IF NOT EXISTS UsuarioPerfil (Usuario TEXT COLLATE NOCASE, Menu TEXT);';
  }

  SqlCriarTabelaRua(): string {
    return 'CREATE TABLE IF NOT EXISTS Rua (Codigo TEXT, Descricao TEXT, CodEmpresa INTEGER, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP);';
  }

  SqlCriarTabelaBloco(): string {
    return 'CREATE TABLE IF NOT EXISTS Bloco (Codigo TEXT, Descricao TEXT, CodEmpresa INTEGER, CodRua TEXT, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP);';
  }

  SqlCriarTabelaPrateleira(): string {
    return 'CREATE TABLE IF NOT EXISTS Prateleira (Codigo TEXT, Descricao TEXT, CodEmpresa INTEGER, CodRua TEXT, CodBloco TEXT, CodGaveta TEXT, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP);';
  }

  SqlCriarTabelaProduto(): string {
    return 'CREATE TABLE IF NOT EXISTS Produto (Codigo INTEGER, CodEan INTEGER, CodEmpresa INTEGER, CodRua TEXT, CodBloco TEXT, CodPrateleira TEXT, Produto TEXT, Preco REAL, DataPreco NUMERIC, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP, PRIMARY KEY (CodEan));';
  }

  SqlCriarTabelaConcorrente(): string {
    return 'CREATE TABLE IF NOT EXISTS Concorrente (Codigo INTEGER, Concorrente TEXT, Local TEXT, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP, PRIMARY KEY (Codigo));';
  }

  SqlCriarTabelaLote(): string {
    return 'CREATE TABLE IF NOT EXISTS Lote (Codigo INTEGER, Lote TEXT, IdConcorrente INTEGER, Local TEXT, Data NUMERIC, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP, PRIMARY KEY (Codigo, IdConcorrente));';
  }

  SqlCriarTabelaItem(): string {
    return 'CREATE TABLE IF NOT EXISTS Item (CodLote INTEGER, CodConcorrente INTEGER, CodProduto INTEGER, Item TEXT, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP);';
  }

  SqlCriarTabelaItemLancado(): string {
    return 'CREATE TABLE IF NOT EXISTS ItemLancado (Codigo INTEGER PRIMARY KEY AUTOINCREMENT, CodEan INTEGER, CodLote INTEGER, CodConcorrente INTEGER, CodProduto INTEGER, CodEmpresa INTEGER, Promocao NUMERIC, Tipo INTEGER DEFAULT 1, Produto TEXT, Preco REAL, DataPreco NUMERIC, Foto TEXT, Usuario TEXT, DataIntegrado NUMERIC, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP);';
  }

  SqlCriarTabelaEnderecamento(): string {
    return 'CREATE TABLE IF NOT EXISTS Enderecamento (Codigo INTEGER PRIMARY KEY AUTOINCREMENT, CodProduto INTEGER, CodEan INTEGER, CodEmpresa INTEGER, CodRua TEXT, CodBloco TEXT, CodPrateleira TEXT, Produto TEXT, Preco REAL, PrecoAnterior REAL, Etiqueta INTEGER DEFAULT 0, Usuario TEXT, DataIntegrado NUMERIC, DivergEnd NUMERIC, DivergPre NUMERIC, DataInsert TIMESTAMP DEFAULT CURRENT_TIMESTAMP);';
  }

  /**
   * Indexes the lists, lookups and pending counts read through. Each names the columns a
   * statement filters on in that order, so a page walks the index and stops at its end.
   */
  SqlCriarIndices(): string[] {
    return [
      // With the name in it (the EAN is the row's key, so every index holds it), a lot's search
      // tests each item's product in the index and reads the table only for the rows it shows.
      'DROP INDEX IF EXISTS Produto_Codigo;',
      'CREATE INDEX IF NOT EXISTS Produto_Codigo_Nome ON Produto (Codigo, Produto);',
      // With the name in it, a shelf's search reads the index alone, not every product row of the
      // shelf. The EAN before the name keeps a code's rows in the order the lists pick theirs from.
      'DROP INDEX IF EXISTS Produto_Local;',
      'CREATE INDEX IF NOT EXISTS Produto_Local_Nome ON Produto (CodRua, CodBloco, CodPrateleira, Codigo, CodEan, Produto);',
      'CREATE INDEX IF NOT EXISTS Bloco_Rua ON Bloco (CodRua);',
      'CREATE INDEX IF NOT EXISTS Prateleira_Bloco ON Prateleira (CodRua, CodBloco);',
      'CREATE INDEX IF NOT EXISTS Item_Lote_Produto ON Item (CodLote, CodProduto);',
      'CREATE INDEX IF NOT EXISTS ItemLancado_Lote_Produto ON ItemLancado (CodLote, CodProduto);',
      // A lot's entries in the order they were saved: a page of them stops at its end, unsorted.
      'CREATE INDEX IF NOT EXISTS ItemLancado_Lote ON ItemLancado (CodLote);',
      'CREATE INDEX IF NOT EXISTS ItemLancado_Pendente ON ItemLancado (DataIntegrado);',
      'CREATE INDEX IF NOT EXISTS Enderecamento_Local_Produto ON Enderecamento (CodRua, CodBloco, CodPrateleira, CodProduto);',
      'CREATE INDEX IF NOT EXISTS Enderecamento_Produto ON Enderecamento (CodProduto, CodEan);',
      'CREATE INDEX IF NOT EXISTS Enderecamento_Pendente ON Enderecamento (DataIntegrado);',
    ];
  }

  SqlListaTabela(): string {
    return "SELECT * FROM sqlite_master WHERE type='table';";
  }

  /** The creation statements in the order the tables are created. */
  creationStatements(): string[] {
    return [
      this.SqlCriarTabelaUsuario(),
      this.SqlCriarTabelaEmpresa(),
      this.SqlCriarTabelaEmprUsuarioEmpresa(),
      this.SqlCriarTabelaUsuarioPerfil(),
      this.SqlCriarTabelaRua(),
      this.SqlCriarTabelaBloco(),
      this.SqlCriarTabelaPrateleira(),
      this.SqlCriarTabelaProduto(),
      this.SqlCriarTabelaConcorrente(),
      this.SqlCriarTabelaLote(),
      this.SqlCriarTabelaItem(),
      this.SqlCriarTabelaItemLancado(),
      this.SqlCriarTabelaEnderecamento(),
    ];
  }

  /**
   * The table check, one batch: every creation statement, then the indexes, then the catalogue
   * query, each run on its own.
   */
  verificacao(): SqlStatement[] {
    return [...this.creationStatements(), ...this.SqlCriarIndices(), this.SqlListaTabela()].map(
      (sql) => ({ sql }),
    );
  }
}
