-- The notice import from a flat tree, rewritten so that a large notice
-- (thousands of topics) takes a fraction of a second: the first version kept
-- its map of placed nodes in a JSON value that was copied whole for every
-- node. Now the first position of each id is looked up in a map built once,
-- and what is known of each placed node sits in arrays indexed by position.
-- The rules are unchanged:
--   * a node's level tells its kind: 0 a block, 1 a subject, 2 to 5 topics;
--   * a node whose kind cannot sit where it is placed takes the nearest kind
--     that can: a block inside a block becomes a subject of it, a block inside
--     a subject becomes a topic, a topic outside any subject becomes a subject
--     of its own, and topics deeper than four levels join the fourth level;
--   * a node's parent is the first earlier node with that id; a node without
--     one is a root; blank titles are skipped (their children become roots);
--   * siblings keep the list's order.

create or replace function public.importar_edital_da_arvore(
  p_nome text,
  p_orgao text,
  p_cargo text,
  p_banca text,
  p_ano text,
  p_nos jsonb
)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_edital uuid := gen_random_uuid();
  v_ano text := nullif(btrim(coalesce(p_ano, '')), '');
  v_lista jsonb := coalesce(p_nos, '[]'::jsonb);
  -- Position (1-based) of the first kept node of each id.
  v_primeira jsonb;
  -- What is known of the node at each position.
  v_tipo text[] := '{}';
  v_ref uuid[] := '{}';
  v_materia uuid[] := '{}';
  v_nivel_do_topico integer[] := '{}';
  v_topico_pai uuid[] := '{}';
  v_pai_do_topico integer[] := '{}';
  -- Children placed so far under each position, and at the top.
  v_filhos integer[] := '{}';
  v_blocos_na_raiz integer := 0;
  v_materias_soltas integer := 0;
  v_no jsonb;
  v_pos integer;
  v_pai integer;
  v_titulo text;
  v_nivel integer;
  v_id uuid;
  v_ordem integer;
  v_container integer;
begin
  if coalesce(btrim(p_nome), '') = '' then
    raise exception 'nome_obrigatorio' using errcode = '22023';
  end if;
  if v_ano is not null and v_ano !~ '^[0-9]{4}$' then
    raise exception 'ano_invalido: o ano precisa ter 4 dígitos' using errcode = '22023';
  end if;
  if jsonb_typeof(v_lista) <> 'array' then
    raise exception 'arvore_invalida: lista esperada' using errcode = '22023';
  end if;

  insert into public.editais (id, name, agency, position, exam_board, year, author_id, is_official, is_public)
  values (v_edital, btrim(p_nome), nullif(btrim(p_orgao), ''), nullif(btrim(p_cargo), ''),
    nullif(btrim(p_banca), ''), v_ano, v_uid, false, false);

  select coalesce(jsonb_object_agg(i, pos), '{}'::jsonb) into v_primeira
  from (
    select e.no ->> 'i' as i, min(e.pos) as pos
    from jsonb_array_elements(v_lista) with ordinality as e(no, pos)
    where jsonb_typeof(e.no) = 'object' and coalesce(e.no ->> 'i', '') <> ''
      and coalesce(btrim(e.no ->> 't'), '') <> ''
    group by e.no ->> 'i'
  ) primeiros;

  v_pos := 0;
  for v_no in select e from jsonb_array_elements(v_lista) e loop
    v_pos := v_pos + 1;
    v_filhos[v_pos] := 0;
    continue when jsonb_typeof(v_no) <> 'object';
    v_titulo := btrim(coalesce(v_no ->> 't', ''));
    continue when v_titulo = '';
    v_nivel := case when jsonb_typeof(v_no -> 'l') = 'number'
      then least(5, greatest(0, round((v_no ->> 'l')::numeric)::integer)) else 0 end;
    v_pai := case when coalesce(v_no ->> 'p', '') <> '' then (v_primeira ->> (v_no ->> 'p'))::integer end;
    if v_pai >= v_pos then
      v_pai := null;
    end if;

    if v_pai is null and v_nivel = 0 then
      -- A block.
      v_ordem := v_blocos_na_raiz;
      v_blocos_na_raiz := v_blocos_na_raiz + 1;
      insert into public.edital_blocks (edital_id, name, display_order)
      values (v_edital, v_titulo, v_ordem) returning id into v_id;
      v_tipo[v_pos] := 'bloco';
    elsif v_pai is null or v_tipo[v_pai] = 'bloco' then
      -- A subject, in the parent block or loose.
      if v_pai is null then
        v_ordem := v_materias_soltas;
        v_materias_soltas := v_materias_soltas + 1;
      else
        v_ordem := v_filhos[v_pai];
        v_filhos[v_pai] := v_ordem + 1;
      end if;
      insert into public.edital_subjects (edital_id, block_id, title, display_order)
      values (v_edital, case when v_pai is not null then v_ref[v_pai] end, v_titulo, v_ordem)
      returning id into v_id;
      v_tipo[v_pos] := 'materia';
      v_materia[v_pos] := v_id;
    else
      -- A topic below a subject or another topic; below the fourth level it
      -- joins the fourth, beside its parent.
      if v_tipo[v_pai] = 'materia' then
        v_container := v_pai;
        v_topico_pai[v_pos] := null;
        v_nivel_do_topico[v_pos] := 0;
      elsif v_nivel_do_topico[v_pai] < 3 then
        v_container := v_pai;
        v_topico_pai[v_pos] := v_ref[v_pai];
        v_nivel_do_topico[v_pos] := v_nivel_do_topico[v_pai] + 1;
      else
        v_container := v_pai_do_topico[v_pai];
        v_topico_pai[v_pos] := v_topico_pai[v_pai];
        v_nivel_do_topico[v_pos] := 3;
      end if;
      v_pai_do_topico[v_pos] := v_container;
      v_materia[v_pos] := v_materia[v_pai];
      v_ordem := v_filhos[v_container];
      v_filhos[v_container] := v_ordem + 1;
      insert into public.edital_topics (subject_id, edital_id, parent_id, title, indent_level, display_order)
      values (v_materia[v_pos], v_edital, v_topico_pai[v_pos], v_titulo, v_nivel_do_topico[v_pos], v_ordem)
      returning id into v_id;
      v_tipo[v_pos] := 'topico';
    end if;
    v_ref[v_pos] := v_id;
  end loop;

  return v_edital;
end;
$$;
