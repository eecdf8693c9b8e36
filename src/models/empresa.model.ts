import { Log } from '../core/log';
import { readFlag } from './flag';

/** A company, that is one store. */
export class EmpresaModel {
  Id: number | string | null = null;
  Nome: string | null = null;
  Selected = false;
  RazaoSocial?: string | null;

  static create(id: number | string | null, nome: string | null): EmpresaModel {
    const empresa = new EmpresaModel();
    empresa.Id = id;
    empresa.Nome = nome;
    return empresa;
  }

  /** From a server company object. */
  static objectToModel(source: unknown): EmpresaModel {
    const empresa = new EmpresaModel();
    try {
      const values = source as Record<string, unknown>;
      empresa.Id = (values['Em_codigo'] ?? null) as EmpresaModel['Id'];
      empresa.Nome = (values['Em_fantas'] ?? null) as string | null;
      empresa.RazaoSocial = (values['Em_razsoc'] ?? null) as string | null;
      if ('Selecionado' in values) empresa.Selected = readFlag(values['Selecionado']) ?? false;
    } catch (e) {
      Log.error('Erro EmpresaModel::objectToModel ', e);
    }
    return empresa;
  }

  /** From an `Empresa` row or a stored company: the column first, then the field's own name. */
  static dbToModel(source: unknown): EmpresaModel {
    const empresa = new EmpresaModel();
    try {
      const values = source as Record<string, unknown>;
      empresa.Id = (first(values, 'Codigo', 'Id') ?? null) as EmpresaModel['Id'];
      empresa.Nome = (first(values, 'NomeFantasia', 'Nome') ?? null) as string | null;
      empresa.Selected = readFlag(first(values, 'Selecionado', 'Selected')) ?? false;
      empresa.RazaoSocial = (values['RazaoSocial'] ?? null) as string | null;
    } catch (e) {
      Log.error('Erro EmpresaModel::objectToModel ', e);
    }
    return empresa;
  }
}

/** The value of the first key that is present and not NULL. */
function first(values: Record<string, unknown>, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = values[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}
