-- Access faults closed before a hosted project gets them:
--   * a notice's sharer name always comes from its author's profile, on every
--     insert and update: a request setting author_name itself is overruled;
--   * the guard on is_official reads the role the request switched to: inside
--     this security-definer trigger current_user is the owner, so the old
--     test never held and only row-level security refused the change;
--   * the internal helpers (the per-user lock, the focus session lookup, the
--     trigger functions) are callable by no request role: the procedures that
--     use them are security definer and run them as their owner;
--   * the import from a flat tree refuses a list over 5000 items before any
--     work, the cap the AI review keeps.

create or replace function public.preparar_edital()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if current_setting('role', true) in ('authenticated', 'anon') then
    if tg_op = 'INSERT' and new.is_official then
      raise exception 'is_official só pode ser definido pelo servidor' using errcode = '42501';
    end if;
    if tg_op = 'UPDATE' and new.is_official is distinct from old.is_official then
      raise exception 'is_official só pode ser definido pelo servidor' using errcode = '42501';
    end if;
  end if;
  new.author_name := (select u.name from public.users u where u.id = new.author_id);
  return new;
end;
$$;

revoke all on function public.travar_usuario(uuid), public.sessao_de_foco_do_usuario(uuid)
  from public, anon, authenticated, service_role;

do $$
declare
  f regprocedure;
begin
  for f in
    select p.oid::regprocedure from pg_proc p
    where p.pronamespace = 'public'::regnamespace and p.prorettype = 'trigger'::regtype
  loop
    execute format('revoke all on function %s from public, anon, authenticated, service_role', f);
  end loop;
end
$$;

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
  -- The same cap as the AI review keeps: real notices have a few thousand
  -- nodes, and a larger list would hold a connection for a long time.
  if jsonb_array_length(v_lista) > 5000 then
    raise exception 'edital_grande_demais: a árvore passa de 5000 itens' using errcode = '22023';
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
